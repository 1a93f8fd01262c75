import type { AxiosInstance, AxiosStatic } from 'axios';
import { parse, stringify } from 'lossless-json';
import { DebugPrint } from '../base/debug_print';
import { UserModel } from '../base/user_model';
import { vkAppConfig } from '../base/vk_app_config';
import { clock, type Timer } from '../platform/clock';
import { reportedOsName } from '../platform/os';
import { isJsonObject, type JsonObject, type RecordType } from './json_fields';

/** Addresses of the shop server: the root setting, the API base and the path words. */
export class ApiAddress {
  /** Root address of the shop server, ending in "/" (a setting). */
  static get host(): string {
    return vkAppConfig.shopUrl;
  }
  static get base(): string {
    return `${ApiAddress.host}gameapi/newapi/`;
  }

  // Mall, products and deals.
  static readonly ds_itemcate = 'ds_itemcate';
  static readonly ds_dyitemcate = 'ds_dyitemcate';
  static readonly child_cate_list = 'child_cate_list';
  static readonly index_itemsort = 'index_itemsort';
  static readonly search_itemsort = 'search_itemsort';
  static readonly ds_itemlist = 'ds_itemlist';
  static readonly ds_dyitemlist = 'ds_dyitemlist';
  static readonly search_itemlist = 'search_itemlist';
  static readonly search_dyitemlist = 'search_dyitemlist';
  static readonly search_keywordlist = 'search_keywordlist';
  static readonly search_base = 'search_base';
  static readonly mainpage_info = 'mainpage_info';
  static readonly billionSubsidy = 'index_bybt';
  static readonly indexWmHb = 'index_wmhb';
  static readonly ds_iteminfo = 'ds_iteminfo';
  static readonly item_collect = 'item_collect';
  static readonly chainTransfer = 'chain_transfer';
  static readonly youhui_list = 'youhui_item_category';
  static readonly youhui_item_list = 'youhui_item_list';
  static readonly youhui_item_info = 'youhui_item_info';
  static readonly youhui_like_list = 'youhui_like_list';
  static readonly youhui_like = 'youhui_like';
  static readonly youhui_collect = 'youhui_collect';
  static readonly youhui_want = 'youhui_want';
  static readonly rankListCate = 'ranklistcate';
  static readonly volumeOrinCome = 'volumeorincome';
  static readonly hotSearchRankList = 'hotsearchranklist';

  static readonly user_authinfo = 'user_authinfo';
  static readonly agreement_url = 'agreement_url';
  static readonly jd_accesstoken = 'jd_accesstoken';
  static readonly tb_accesstoken = 'tb_accesstoken';
  static readonly cancel_tbauth = 'cancel_tbauth';

  // account, home, chat and mine
  static readonly user_bind_info = 'user_bind_info';
  static readonly index_newuser_pop = 'index_newuser_pop';
  static readonly app_permissions = 'app_permissions';
  static readonly receive_newuser_redpacket = 'receive_newuser_redpacket';
  static readonly unions_news_list = 'unions_news_list';
  static readonly edit_nickname = 'edit_nickname';
  static readonly user_setting = 'user_setting';
  static readonly del_user_collection = 'del_user_collection';
  static readonly edit_user_address = 'edit_user_address';
  static readonly novice_guide = 'novice_guide';
  static readonly edit_personalize_recommend = 'edit_personalize_recommend';
  static readonly user_info = 'user_info';
  static readonly collection_category = 'collection_category';
  static readonly user_collection = 'user_collection';
  static readonly user_invitation_code = 'user_invitation_code';
  static readonly user_address_list = 'user_address_list';
  static readonly del_address_info = 'del_user_address';

  // earnings, withdrawal and orders
  static readonly useIncomeNew = 'user_income_new';
  static readonly userIncomeSettlement = 'user_income_settlement';
  static readonly userOrderIncome = 'user_order_income';
  static readonly userIncomeTime = 'user_income_time';
  static readonly orderPlatformCategory = 'order_platformcategory';
  static readonly userIncomeDetail = 'user_income_detail';
  static readonly incomeFilterCondition = 'income_filter_condition';
  static readonly userSettleUpdates = 'user_settle_updates';
  static readonly userAlipayAccount = 'user_alipay_account';
  static readonly cashOut = 'cash_out';
  static readonly sendSmsCode = 'sendSmsCode';
  static readonly editAlipayInfo = 'edit_alipayinfo';
  static readonly setOrderHide = 'set_orderhide';
  static readonly userOrder = 'user_order';
  static readonly userOrderClaim = 'user_order_claim';
  static readonly claimOrder = 'claim_order';
  static readonly userOrderRank = 'user_order_rank';

  // fans, team, gift exchange and sign-in rewards
  static readonly user_fans = 'user_team_member';
  static readonly teamMemberDescription = 'team_member_description';
  static readonly user_fans_log = 'user_fans_log';
  static readonly fans_filter_condition = 'fans_filter_condition';
  static readonly exchange_item_lists = 'exchange_item_lists';
  static readonly exchange_item_info = 'exchange_item_info';
  static readonly exchange_item = 'exchange_item';
  static readonly exchange_record_lists = 'exchange_record_lists';
  static readonly signInRedPacket = 'signin_redpacket';
  static readonly receiveSignInRedPacket = 'receive_signin_redpacket';
}

/** The envelope that stands in for an answer when the exchange fails. */
export class CommonBean {
  constructor(
    public code: bigint,
    public msg: string,
    public timestamp = 0,
    public sign = 0,
  ) {}

  toJson(): JsonObject {
    return { code: Number(this.code), msg: this.msg, timestamp: this.timestamp, sign: this.sign };
  }
}

/** Kinds of transport failure, each with its fixed text. */
export type TransportFailureKind = 'connect' | 'send' | 'receive' | 'badResponse' | 'cancel' | 'other';

const TRANSPORT_TEXTS: Record<TransportFailureKind, string> = {
  connect: '连接超时',
  send: '请求超时',
  receive: '响应超时',
  badResponse: '出现异常',
  cancel: '请求取消',
  other: 'Request failed, please try again',
};

/** A failure of the exchange itself (time-out, refused connection, bad status ...). */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    readonly description: string,
  ) {
    super(TRANSPORT_TEXTS[kind]);
    this.name = 'TransportError';
  }
}

/** A failure raised by the client itself; its text reads "Exception: " + message. */
class ClientException extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export interface HttpSettings {
  /**
   * Longest wait for the connection to stand. Where the transport does not tell when it stands
   * (fetch in the browser), the request counts as out once it is handed over, and the wait for
   * the answer is the receive time-out's.
   */
  connectTimeoutMs: number;
  /** Longest wait for the next part of the answer's body once the headers are in. */
  receiveTimeoutMs: number;
}

const DEFAULT_SETTINGS: Readonly<HttpSettings> = Object.freeze({
  connectTimeoutMs: 20_000,
  receiveTimeoutMs: 20_000,
});

/**
 * Requests that carry personal data or credentials, in the body or in the answer: their log
 * lines name the path word only.
 */
const PERSONAL_PATHS = new Set<string>([
  'tb_accesstoken',
  'jd_accesstoken',
  'edit_user_address',
  'user_address_list',
  'user_bind_info',
  'user_setting',
  'user_info',
  'user_invitation_code',
  'edit_alipayinfo',
  'sendSmsCode',
  'cash_out',
  'user_alipay_account',
  // a typed phone number in the body, fans' phones and names in the answer
  'user_fans_log',
  // clipboard text in the body
  'chain_transfer',
]);

/**
 * Posts the body to the path word and reads the answer into the bean. A bean that refuses the
 * answer (a field of the wrong JSON type, a required part missing) makes the request fail with
 * that `JsonFormatError`; every other failure arrives as the bean of the error envelope.
 */
export async function postFor<T>(bean: RecordType<T>, path: string, data?: JsonObject): Promise<T> {
  const answer = await HttpUtils.post(path, data);
  return bean.fromJson(answer) as T;
}

/**
 * The bean of a request, or null when the answer was refused (a bean that does not accept an
 * answer of the wrong form makes its request fail): callers treat null like a code other than 0,
 * so that indicators end and overlays close with no rejection left unhandled.
 */
export async function beanOrNull<T>(request: Promise<T>): Promise<T | null> {
  try {
    return await request;
  } catch (e) {
    DebugPrint.d(`请求出错：${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/** Stages of one exchange, reported to `HttpUtils.onStage` (diagnostics and tests). */
export type HttpStage = 'sent' | 'headers' | 'chunk' | 'done';

interface ChunkSource {
  next(): Promise<Uint8Array | null>;
  cancel(): void;
}

/** Reads a stream answer chunk by chunk: a Node stream in Node, a web ReadableStream in the browser. */
function chunkSource(data: unknown): ChunkSource {
  const d = data as {
    getReader?: () => ReadableStreamDefaultReader<Uint8Array>;
    [Symbol.asyncIterator]?: () => AsyncIterator<Uint8Array>;
    destroy?: () => void;
  };
  if (typeof d?.getReader === 'function') {
    const reader = d.getReader();
    return {
      async next() {
        const r = await reader.read();
        return r.done ? null : r.value;
      },
      cancel() {
        reader.cancel().catch(() => {});
      },
    };
  }
  const iterate = d?.[Symbol.asyncIterator];
  if (typeof iterate === 'function') {
    const it = iterate.call(d);
    return {
      async next() {
        const r = await it.next();
        return r.done ? null : (r.value as Uint8Array);
      },
      cancel() {
        d.destroy?.();
      },
    };
  }
  // A body that is already whole (a text).
  let left: Uint8Array | null = new TextEncoder().encode(typeof data === 'string' ? data : '');
  return {
    async next() {
      const v = left;
      left = null;
      return v;
    },
    cancel() {},
  };
}

interface AgentLike {
  addRequest(req: unknown, options: unknown): unknown;
  protocol?: string;
  defaultPort?: number;
}

interface SocketLike {
  connecting?: boolean;
  encrypted?: boolean;
  once(event: string, cb: () => void): void;
}

/** Node's default agent of `http` or `https`; null outside Node (the browser uses fetch). */
function nodeDefaultAgent(module: 'node:http' | 'node:https'): AgentLike | null {
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  try {
    const m = proc?.getBuiltinModule?.(module) as { globalAgent?: AgentLike } | undefined;
    return m?.globalAgent ?? null;
  } catch {
    return null;
  }
}

/**
 * Agents for Node's transport that report when the request's connection stands (at once for
 * a kept-alive one), so that the connect time-out ends there. Empty outside Node.
 */
function connectWatchingAgents(onConnected: () => void): { httpAgent?: AgentLike; httpsAgent?: AgentLike } {
  const watch = (base: AgentLike | null): AgentLike | undefined =>
    base
      ? {
          protocol: base.protocol,
          defaultPort: base.defaultPort,
          addRequest(req, options) {
            (req as { once(event: 'socket', cb: (s: SocketLike) => void): void }).once('socket', (sock) => {
              if (sock.connecting) sock.once(sock.encrypted ? 'secureConnect' : 'connect', onConnected);
              else onConnected();
            });
            return base.addRequest(req, options);
          },
        }
      : undefined;
  const httpAgent = watch(nodeDefaultAgent('node:http'));
  const httpsAgent = watch(nodeDefaultAgent('node:https'));
  return httpAgent && httpsAgent ? { httpAgent, httpsAgent } : {};
}

function describe(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}

/** A key-value listing of a request body, for the log. */
function listing(body: JsonObject): string {
  const parts = Object.entries(body).map(
    ([k, v]) => `${k}: ${typeof v === 'object' ? stringify(v) : String(v)}`,
  );
  return `{${parts.join(', ')}}`;
}

/** What a POST answered: its status and its body, chunk by chunk. */
interface PostAnswer {
  status: number;
  body: ChunkSource;
}

/** The Accept header the requests have always carried (the one axios gives by default). */
const ACCEPT = 'application/json, text/plain, */*';

/**
 * The browser's exchange, with fetch: the status and the body of the answer, or the failure as
 * a `TransportError` (a status outside 200 to 299 drops the unread body).
 */
async function fetchPost(
  url: string,
  text: string,
  headers: Record<string, string>,
  signal: AbortSignal,
): Promise<PostAnswer> {
  let r: Response;
  try {
    r = await fetch(url, {
      method: 'POST',
      headers: { Accept: ACCEPT, ...headers },
      body: text,
      signal,
      credentials: 'omit',
    });
  } catch (e) {
    throw new TransportError(signal.aborted ? 'cancel' : 'other', describe(e));
  }
  if (r.status < 200 || r.status > 299) {
    r.body?.cancel().catch(() => {});
    throw new TransportError('badResponse', `status ${r.status}`);
  }
  return { status: r.status, body: chunkSource(r.body ?? '') };
}

/** The one client of the shop server: POST of JSON, answers {code, msg, data} or an error envelope. */
export class HttpUtils {
  private static _client: AxiosInstance | null = null;
  private static _settings: HttpSettings = { ...DEFAULT_SETTINGS };

  /** Tag of the verbose log: the path word of the last request. */
  static logTag = '';

  /** Diagnostics: told of each stage of each exchange. */
  static onStage: ((path: string, stage: HttpStage) => void) | null = null;

  static get API_PREFIX(): string {
    return ApiAddress.base;
  }

  static get settings(): Readonly<HttpSettings> {
    return HttpUtils._settings;
  }

  static configure(patch: Partial<HttpSettings>): void {
    HttpUtils._settings = { ...HttpUtils._settings, ...patch };
  }

  /** Back to the defaults, a new client on next use; for tests. */
  static reset(): void {
    HttpUtils._settings = { ...DEFAULT_SETTINGS };
    HttpUtils._client = null;
    HttpUtils.logTag = '';
    HttpUtils.onStage = null;
  }

  static isPersonal(path: string): boolean {
    return PERSONAL_PATHS.has(path);
  }

  /**
   * Node's client (axios over Node's http, whose agents tell when the connection stands), loaded
   * on its first use: the browser posts with fetch itself and never loads it.
   */
  private static async _nodeClient(): Promise<{ axios: AxiosStatic; client: AxiosInstance }> {
    const axios = (await import('axios')).default;
    if (!HttpUtils._client) {
      const c = axios.create({
        baseURL: HttpUtils.API_PREFIX,
        // Time-outs are ours (connect and receive apart), see `post`.
        timeout: 0,
        adapter: 'http',
        // The body is handed over as a stream.
        responseType: 'stream',
        // The body goes out as written by lossless-json (64-bit ids stay exact).
        transformRequest: [(d) => d],
        transformResponse: [(d) => d],
      });
      c.interceptors.request.use((config) => config);
      c.interceptors.response.use(
        (response) => response,
        (error) => Promise.reject(error),
      );
      HttpUtils._client = c;
    }
    return { axios, client: HttpUtils._client };
  }

  /** Node's exchange: the status and the body of the answer, or the failure as a `TransportError`. */
  private static async _nodePost(
    url: string,
    text: string,
    headers: Record<string, string>,
    signal: AbortSignal,
    agents: { httpAgent?: AgentLike; httpsAgent?: AgentLike },
  ): Promise<PostAnswer> {
    const { axios, client } = await HttpUtils._nodeClient();
    try {
      const response = await client.post(url, text, { headers, signal, ...agents });
      return { status: response.status, body: chunkSource(response.data) };
    } catch (e) {
      if (!axios.isAxiosError(e) && !axios.isCancel(e)) throw e;
      if (axios.isCancel(e) || e.code === 'ERR_CANCELED') throw new TransportError('cancel', describe(e));
      if (e.response) {
        // A status outside 200 to 299: drop the unread body.
        chunkSource(e.response.data).cancel();
        throw new TransportError('badResponse', `status ${e.response.status}`);
      }
      if (e.code === 'ECONNABORTED' || e.code === 'ETIMEDOUT')
        throw new TransportError('connect', describe(e));
      throw new TransportError('other', describe(e));
    }
  }

  static headers(): Record<string, string> {
    const h: Record<string, string> = {};
    const token = UserModel.token;
    if (token !== '') h.Authorization = token;
    h.platform = reportedOsName() === 'android' ? 'android' : 'ios';
    h.device = '';
    return h;
  }

  /** POSTs `data` (or {"app": "app"} without it) to the path word; never fails. */
  static async post(path: string, data?: JsonObject): Promise<JsonObject> {
    HttpUtils.logTag = path;
    const personal = HttpUtils.isPersonal(path);
    const body: JsonObject = data === undefined ? { app: 'app' } : data;
    DebugPrint.d(
      personal
        ? `url 2222 ==== ${HttpUtils.API_PREFIX}${path}`
        : `url 2222 ==== ${HttpUtils.API_PREFIX}${path}===param=${listing(body)}`,
    );
    try {
      const result = await HttpUtils._exchange(path, body, personal);
      return result;
    } catch (e) {
      if (e instanceof TransportError) {
        DebugPrint.d(`请求出错：${e.description}`);
        return HttpUtils.doTransportError(e);
      }
      const envelope = HttpUtils.otherError(e);
      DebugPrint.d(`请求出错：${envelope.msg}`);
      return envelope;
    }
  }

  private static async _exchange(path: string, body: JsonObject, personal: boolean): Promise<JsonObject> {
    const s = HttpUtils._settings;
    const ctrl = new AbortController();
    let failed: TransportError | null = null;
    let rejectWait: ((e: unknown) => void) | null = null;
    let timer: Timer | null = null;
    const arm = (kind: 'connect' | 'receive', ms: number) => {
      timer?.cancel();
      timer = clock().setTimeout(() => {
        failed = new TransportError(kind, `${kind} time-out after ${ms} ms`);
        ctrl.abort();
        rejectWait?.(failed);
      }, ms);
    };
    const stage = (st: HttpStage) => HttpUtils.onStage?.(path, st);

    arm('connect', s.connectTimeoutMs);
    // Once the connection stands, the wait for the answer is the receive time-out's.
    let connected = false;
    const onConnected = () => {
      if (connected || failed) return;
      connected = true;
      arm('receive', s.receiveTimeoutMs);
    };
    let response: PostAnswer;
    try {
      const agents = connectWatchingAgents(onConnected);
      const url = `${HttpUtils.API_PREFIX}${path}`;
      const text = stringify(body) ?? '';
      const headers = { ...HttpUtils.headers(), 'Content-Type': 'application/json' };
      const pending = agents.httpAgent
        ? HttpUtils._nodePost(url, text, headers, ctrl.signal, agents)
        : fetchPost(url, text, headers, ctrl.signal);
      stage('sent');
      if (!agents.httpAgent) onConnected();
      response = await pending;
    } catch (e) {
      (timer as Timer | null)?.cancel();
      throw failed ?? e;
    }

    stage('headers');
    const source = response.body;
    const decoder = new TextDecoder();
    let text = '';
    const timedOut = new Promise<never>((_, reject) => {
      rejectWait = reject;
    });
    timedOut.catch(() => {});
    try {
      for (;;) {
        arm('receive', s.receiveTimeoutMs);
        if (failed) throw failed;
        const chunk = await Promise.race([source.next(), timedOut]);
        if (chunk === null) break;
        stage('chunk');
        text += decoder.decode(chunk, { stream: true });
      }
      text += decoder.decode();
    } catch (e) {
      source.cancel();
      throw failed ?? new TransportError('other', describe(e));
    } finally {
      (timer as Timer | null)?.cancel();
      rejectWait = null;
    }
    stage('done');

    DebugPrint.w(personal ? `response 2222 ==== ${path}` : `response 2222 ==== ${text}`);
    const status = response.status;
    if (status !== 200) throw new ClientException(`接口异常${status}`);
    let decoded: unknown = null;
    try {
      decoded = parse(text);
      if (decoded !== null && !isJsonObject(decoded)) {
        decoded = null;
        throw new Error(`the answer is not a JSON object`);
      }
    } catch (e) {
      DebugPrint.d(`Json出错：${personal ? path : describe(e)}`);
    }
    if (!isJsonObject(decoded)) throw new ClientException(`接口数据异常${status}`);
    return decoded;
  }

  /** The error envelope of a transport failure. */
  static doTransportError(error: TransportError): JsonObject {
    return new CommonBean(-1n, TRANSPORT_TEXTS[error.kind]).toJson();
  }

  /** The error envelope of any other failure: its own text. */
  static otherError(error: unknown): JsonObject {
    const text = error instanceof ClientException ? error.toString() : String(error);
    return new CommonBean(-1n, text).toJson();
  }
}
