import { ModelBase } from './model_base';
import { PrefKeys, Prefers, USER_CACHE_KEYS } from './prefers';
import { STR } from './str_manager';

/** What `fromUser` reads of the server's user record. */
export interface UserRecordLike {
  avatarUrl: string;
  nickname: string;
  sex: number;
  extra: string;
  isWalletPwdSet: boolean;
}

class UserState {
  userId = 0n;
  token = '';
  accessToken = '';
  tbUid = '';
  tbNickName = '';
  expireTime = 0;
  longitude = 118.195975;
  latitude = 24.488352;
  isVisitor = 0;
  isWechatLogin = 0;
  currentCity = '';
  isDaDoz = 0;
  IsSh = 0;
  IsTips = 0;
  weburl = '';
  nickName = '';
  avatarUrl = '';
  isWalletPwdSet = false;
  isWeListener = false;
  isShowTrans = true;
  isAdmin = false;
  isJdAuthorization = false;
  isTbAuthorization = false;
  isPddAuthorization = false;
  jdAuthorizationUrl = '';
  pddAuthorizationUrl = '';
  downUrl = '';
  sex = 0;
  vipLevel = 0;
  extra = '';
  money = 0n;
  protocol = '';
  privacy = '';
  certificationProtocol = '';
}

/**
 * The signed-in session: who, with which token, how, and the flags and addresses the server
 * hands out. Setters never notify; callers that change what a screen shows call `notify`.
 * Never stored as a whole: the values that survive a restart go to their own preference keys.
 */
export class UserModel extends ModelBase {
  private static _instance: UserModel | null = null;
  private _s = new UserState();

  private constructor() {
    super();
  }

  static get instance(): UserModel {
    UserModel._instance ??= new UserModel();
    return UserModel._instance;
  }

  /** A fresh session with the initial values; for tests. */
  static reset(): void {
    UserModel._instance?.dispose();
    UserModel._instance = null;
  }

  private static get s(): UserState {
    return UserModel.instance._s;
  }

  /** Tells the listeners, once after the current turn however often it is called in it. */
  static notify(): void {
    UserModel.instance.notifyListeners({ instantly: true });
  }

  static get userId(): bigint {
    return UserModel.s.userId;
  }
  static set userId(v: bigint) {
    UserModel.s.userId = v;
  }
  static get token(): string {
    return UserModel.s.token;
  }
  static set token(v: string) {
    UserModel.s.token = v;
  }
  static get accessToken(): string {
    return UserModel.s.accessToken;
  }
  static set accessToken(v: string) {
    UserModel.s.accessToken = v;
  }
  static get tbUid(): string {
    return UserModel.s.tbUid;
  }
  static set tbUid(v: string) {
    UserModel.s.tbUid = v;
  }
  static get tbNickName(): string {
    return UserModel.s.tbNickName;
  }
  static set tbNickName(v: string) {
    UserModel.s.tbNickName = v;
  }
  static get expireTime(): number {
    return UserModel.s.expireTime;
  }
  static set expireTime(v: number) {
    UserModel.s.expireTime = v;
  }
  static get longitude(): number {
    return UserModel.s.longitude;
  }
  static set longitude(v: number) {
    UserModel.s.longitude = v;
  }
  static get latitude(): number {
    return UserModel.s.latitude;
  }
  static set latitude(v: number) {
    UserModel.s.latitude = v;
  }
  /** 0 phone and password, 1 visitor, 2 WeChat. */
  static get isVisitor(): number {
    return UserModel.s.isVisitor;
  }
  static set isVisitor(v: number) {
    UserModel.s.isVisitor = v;
  }
  /** What the next WeChat authorisation answer is for: 0 sign-in, 1 rebinding. */
  static get isWechatLogin(): number {
    return UserModel.s.isWechatLogin;
  }
  static set isWechatLogin(v: number) {
    UserModel.s.isWechatLogin = v;
  }
  static get currentCity(): string {
    return UserModel.s.currentCity;
  }
  static set currentCity(v: string) {
    UserModel.s.currentCity = v;
  }
  static get isDaDoz(): number {
    return UserModel.s.isDaDoz;
  }
  static set isDaDoz(v: number) {
    UserModel.s.isDaDoz = v;
  }
  /** Audit (review) mode. */
  static get IsSh(): number {
    return UserModel.s.IsSh;
  }
  static set IsSh(v: number) {
    UserModel.s.IsSh = v;
  }
  /** 1: a lost socket connection shows the offline tip. */
  static get IsTips(): number {
    return UserModel.s.IsTips;
  }
  static set IsTips(v: number) {
    UserModel.s.IsTips = v;
  }
  static get weburl(): string {
    return UserModel.s.weburl;
  }
  static set weburl(v: string) {
    UserModel.s.weburl = v;
  }
  static get nickName(): string {
    return UserModel.s.nickName;
  }
  static set nickName(v: string) {
    UserModel.s.nickName = v;
  }
  static get avatarUrl(): string {
    return UserModel.s.avatarUrl;
  }
  static set avatarUrl(v: string) {
    UserModel.s.avatarUrl = v;
  }
  static get isWalletPwdSet(): boolean {
    return UserModel.s.isWalletPwdSet;
  }
  static set isWalletPwdSet(v: boolean) {
    UserModel.s.isWalletPwdSet = v;
  }
  static get isWeListener(): boolean {
    return UserModel.s.isWeListener;
  }
  static set isWeListener(v: boolean) {
    UserModel.s.isWeListener = v;
  }
  static get isShowTrans(): boolean {
    return UserModel.s.isShowTrans;
  }
  static set isShowTrans(v: boolean) {
    UserModel.s.isShowTrans = v;
  }
  static get isAdmin(): boolean {
    return UserModel.s.isAdmin;
  }
  static set isAdmin(v: boolean) {
    UserModel.s.isAdmin = v;
  }
  static get isJdAuthorization(): boolean {
    return UserModel.s.isJdAuthorization;
  }
  static set isJdAuthorization(v: boolean) {
    UserModel.s.isJdAuthorization = v;
  }
  static get isTbAuthorization(): boolean {
    return UserModel.s.isTbAuthorization;
  }
  static set isTbAuthorization(v: boolean) {
    UserModel.s.isTbAuthorization = v;
  }
  static get isPddAuthorization(): boolean {
    return UserModel.s.isPddAuthorization;
  }
  static set isPddAuthorization(v: boolean) {
    UserModel.s.isPddAuthorization = v;
  }
  static get jdAuthorizationUrl(): string {
    return UserModel.s.jdAuthorizationUrl;
  }
  static set jdAuthorizationUrl(v: string) {
    UserModel.s.jdAuthorizationUrl = v;
  }
  static get pddAuthorizationUrl(): string {
    return UserModel.s.pddAuthorizationUrl;
  }
  static set pddAuthorizationUrl(v: string) {
    UserModel.s.pddAuthorizationUrl = v;
  }
  static get downUrl(): string {
    return UserModel.s.downUrl;
  }
  static set downUrl(v: string) {
    UserModel.s.downUrl = v;
  }
  /** 0 unknown, 1 male, 2 female. */
  static get sex(): number {
    return UserModel.s.sex;
  }
  static set sex(v: number) {
    UserModel.s.sex = v;
  }
  static get vipLevel(): number {
    return UserModel.s.vipLevel;
  }
  static set vipLevel(v: number) {
    UserModel.s.vipLevel = v;
  }
  /** The personal signature, or the invitation to write one when it is empty. */
  static get extra(): string {
    const v = UserModel.s.extra;
    return v === '' ? STR(10010) : v;
  }
  static set extra(v: string) {
    UserModel.s.extra = v;
  }
  /** The signature as stored, "" when none is set (what a profile save sends back). */
  static get storedExtra(): string {
    return UserModel.s.extra;
  }
  /** Wallet balance in fen. */
  static get money(): bigint {
    return UserModel.s.money;
  }
  static set money(v: bigint) {
    UserModel.s.money = v;
  }
  static get protocol(): string {
    return UserModel.s.protocol;
  }
  static set protocol(v: string) {
    UserModel.s.protocol = v;
  }
  static get privacy(): string {
    return UserModel.s.privacy;
  }
  static set privacy(v: string) {
    UserModel.s.privacy = v;
  }
  static get certificationProtocol(): string {
    return UserModel.s.certificationProtocol;
  }
  static set certificationProtocol(v: string) {
    UserModel.s.certificationProtocol = v;
  }

  /** Balance in yuan. */
  static get dmoney(): number {
    return Number(UserModel.s.money) / 100;
  }

  /** The room id of the room subscription: always 0. */
  static get currentRoomId(): bigint {
    return 0n;
  }

  static get alipayAccount(): string {
    return '';
  }

  /** The stored (enciphered) main sync position of the signed-in user. */
  static get maxSYN(): string {
    return Prefers.getString(PrefKeys.maxSYN(UserModel.userId));
  }
  static set maxSYN(v: string) {
    void Prefers.setString(PrefKeys.maxSYN(UserModel.userId), v);
  }

  /** The stored (enciphered) chat-room sync position. */
  static get maxRoomSYN(): string {
    return Prefers.getString(PrefKeys.maxRoomSYN(UserModel.userId));
  }
  static set maxRoomSYN(v: string) {
    void Prefers.setString(PrefKeys.maxRoomSYN(UserModel.userId), v);
  }

  // The stored credentials; values are passed and read back enciphered.
  static get accountId(): string {
    return Prefers.getString(PrefKeys.accountId);
  }
  static set accountId(v: string) {
    void Prefers.setString(PrefKeys.accountId, v);
  }
  static get password(): string {
    return Prefers.getString(PrefKeys.password);
  }
  static set password(v: string) {
    void Prefers.setString(PrefKeys.password, v);
  }
  static get openId(): string {
    return Prefers.getString(PrefKeys.openId);
  }
  static set openId(v: string) {
    void Prefers.setString(PrefKeys.openId, v);
  }
  static get wechatAccessToken(): string {
    return Prefers.getString(PrefKeys.wechatAccessToken);
  }
  static set wechatAccessToken(v: string) {
    void Prefers.setString(PrefKeys.wechatAccessToken, v);
  }

  static get isShowTaskDialog(): boolean {
    return Prefers.getBool(PrefKeys.isShowTaskDialog, { defaultValue: true });
  }
  static set isShowTaskDialog(v: boolean) {
    void Prefers.setBool(PrefKeys.isShowTaskDialog, v);
  }

  /** Copies what the session keeps of a server user record; does not notify. */
  static fromUser(user: UserRecordLike): void {
    const s = UserModel.s;
    s.avatarUrl = user.avatarUrl;
    s.nickName = user.nickname;
    s.sex = user.sex;
    s.extra = user.extra;
    s.isWalletPwdSet = user.isWalletPwdSet;
  }

  /**
   * Resets the session values of a sign-out; keeps the user id (per-user keys written before
   * the next sign-in still name the old user), the Taobao account fields and the app-wide flags.
   * The three authorisation flags are the account's: the shop server reports them again at its
   * next sign-in, so none shows as authorised for the account that signs in after it.
   * Does not notify.
   */
  static clear(): void {
    const s = UserModel.s;
    s.avatarUrl = '';
    s.weburl = '';
    s.nickName = '';
    s.extra = '';
    s.token = '';
    s.protocol = '';
    s.privacy = '';
    s.jdAuthorizationUrl = '';
    s.pddAuthorizationUrl = '';
    s.sex = 0;
    s.isVisitor = 0;
    s.IsSh = 0;
    s.money = 0n;
    s.isWalletPwdSet = false;
    s.isJdAuthorization = false;
    s.isPddAuthorization = false;
    s.isTbAuthorization = false;
  }

  /**
   * Forgets the stored credentials of a sign-out ("account", "password", "token", "userId") in
   * the preference cache and the store, so the next user finds nothing of them pre-filled.
   */
  static removeUserCache(): Promise<void> {
    return Prefers.removeAll(USER_CACHE_KEYS);
  }
}

/** The vibration setting of the signed-in user. */
export class UserSetting {
  /** The stored text, still enciphered ("" when absent); readers decipher and vibrate on "true". */
  static get isShake(): string {
    return Prefers.getString(PrefKeys.isShake(UserModel.userId));
  }
}
