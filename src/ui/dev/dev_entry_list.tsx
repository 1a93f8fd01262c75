import { Prefers } from '../../base/prefers';
import { sp } from '../../base/screen_util';
import { UserModel } from '../../base/user_model';
import { VkButton } from '../buttons/vk_button';

// Development only: the page of entries that a `/?dev=<area>` address opens, and the session it
// makes up.

/** One entry: its test id, its label and what a tap does. */
export type DevEntry = [testId: string, label: string, onPressed: () => void];

/** A header line, then one button per entry. */
export function DevEntryList(props: {
  testId: string;
  headerTestId: string;
  header: string;
  entries: DevEntry[];
}) {
  return (
    <div data-testid={props.testId} style={{ padding: sp(30), background: '#fff', height: '100%' }}>
      <div data-testid={props.headerTestId} style={{ fontSize: sp(28), marginBottom: sp(20) }}>
        {props.header}
      </div>
      {props.entries.map(([testId, label, onPressed]) => (
        <VkButton
          key={testId}
          testId={testId}
          color="#f5f5f5"
          borderCircular={sp(10)}
          margin={{ top: 0, right: 0, bottom: sp(16), left: 0 }}
          style={{ height: sp(80) }}
          onPressed={onPressed}
        >
          <span style={{ fontSize: sp(28) }}>{label}</span>
        </VkButton>
      ))}
    </div>
  );
}

/** Loads the settings and signs in user `uid` (10001 by default) with the address's token and nickname. */
export async function devSignIn(params: URLSearchParams): Promise<void> {
  await Prefers.load();
  UserModel.userId = BigInt(params.get('uid') ?? '10001');
  UserModel.token = params.get('token') ?? 'dev';
  UserModel.nickName = params.get('nick') ?? '演示用户';
}
