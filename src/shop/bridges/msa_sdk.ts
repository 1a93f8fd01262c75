/** The app side of "msa_sdk": the device's advertising identifier (Android). */
import { reportedOsName } from '../../platform/os';
import { methodChannel, StandinChannel } from './method_channel';

export const MSA_SDK = 'msa_sdk';

export class MsaSdk {
  /** The advertising identifier on Android; "" at once, with no call, anywhere else (a browser on Android's branches included: the servers see no made-up id). */
  static async getOAID(): Promise<string> {
    if (reportedOsName() !== 'android') return '';
    const r = await methodChannel(MSA_SDK).invokeMethod('getOAID');
    return typeof r === 'string' ? r : String(r ?? '');
  }
}

/** Stand-in of the advertising-id SDK: answers the configured identifier. */
export class MsaSdkStandin extends StandinChannel {
  oaid = 'standin-oaid-0001';

  constructor() {
    super(MSA_SDK);
  }

  protected async answer(method: string): Promise<unknown> {
    if (method === 'getOAID') return this.oaid;
    throw new Error(`not implemented: ${method}`);
  }
}
