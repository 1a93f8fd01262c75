// The project's own plug-ins of the phone build beyond TCP: gRPC, the web view and the SDK channels.
import type { SimPlugin } from './bridge';
import type { SimulatedPhone } from './phone';

export function phonePlugins(_phone: SimulatedPhone): SimPlugin[] {
  return [];
}
