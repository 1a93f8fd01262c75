import { ResImgs } from '../../base/res';
import { defIconSize } from '../../base/vk_const_conifg';
import { globalNav } from '../../nav/navigator';
import { insetsAll, VkButton } from '../buttons/vk_button';
import { BackArrowIcon } from '../rows/icons';

/**
 * The one back control of the app's bars: the chevron in a round button, or the page's own back
 * `picture` (`pictureSize` wide) where the page names one; goes back unless told otherwise.
 */
export function BackButton({
  color = '#000000',
  onPressed,
  testId = 'back',
  picture,
  pictureSize,
}: {
  color?: string;
  onPressed?: () => void;
  testId?: string;
  picture?: string;
  pictureSize?: number;
}) {
  return (
    <VkButton
      borderCircular={45}
      padding={insetsAll(10)}
      onPressed={onPressed ?? (() => globalNav.pop())}
      testId={testId}
      label="返回"
    >
      {picture ? (
        <img
          alt=""
          data-testid={`${testId}-picture`}
          src={ResImgs(picture)}
          width={pictureSize ?? defIconSize()}
          height={pictureSize ?? defIconSize()}
          style={{ display: 'block' }}
        />
      ) : (
        <BackArrowIcon size={defIconSize()} color={color} testId={`${testId}-arrow`} />
      )}
    </VkButton>
  );
}
