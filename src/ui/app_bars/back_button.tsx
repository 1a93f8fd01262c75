import { defIconSize } from '../../base/vk_const_conifg';
import { globalNav } from '../../nav/navigator';
import { insetsAll, VkButton } from '../buttons/vk_button';
import { BackArrowIcon } from '../rows/icons';

/** The one back control of the app's bars: the chevron in a round button; goes back unless told otherwise. */
export function BackButton({
  color = '#000000',
  onPressed,
  testId = 'back',
}: {
  color?: string;
  onPressed?: () => void;
  testId?: string;
}) {
  return (
    <VkButton
      borderCircular={45}
      padding={insetsAll(10)}
      onPressed={onPressed ?? (() => globalNav.pop())}
      testId={testId}
      label="返回"
    >
      <BackArrowIcon size={defIconSize()} color={color} testId={`${testId}-arrow`} />
    </VkButton>
  );
}
