/*
 * Provides the search row and the keyword chip sections of the mall search pages. Neither part
 * keeps the search text or the keywords: the caller passes them in and is told of changes and taps
 * through callbacks. Typing goes out through `onChange`, and both the Enter key and the red button
 * end in `onSearch`.
 */
import { globalNav } from '../../nav/navigator';
import { insetsSym, VkButton } from '../buttons/vk_button';
import { useFieldText } from '../fields/field_text';
import { MallIcon } from './mall_icons';
import './mall.css';

/** The search row of the mall search pages: back arrow, box, red "搜索". */
export function SearchHeader({
  text,
  onChange,
  onSearch,
  autoFocus = false,
}: {
  text: string;
  onChange: (text: string) => void;
  /**
   * Takes no text, so the caller searches with the value it last received from `onChange`.
   */
  onSearch: () => void;
  autoFocus?: boolean;
}) {
  // `field.props` is spread before `autoFocus` and `onKeyDown` on the input, so those two win over
  // any of the same name in it.
  const field = useFieldText(text, onChange);
  return (
    <div className="mall-search-header" data-testid="search-header">
      <button
        type="button"
        className="mall-icon-button"
        data-testid="search-back"
        aria-label="返回"
        onClick={() => globalNav.pop()}
      >
        <img alt="" src="assets/images/fanhui1.png" width={22} height={22} />
      </button>
      <div className="mall-search-box">
        <MallIcon name="sousuo" size={18} />
        <input
          data-testid="search-input"
          type="text"
          {...field.props}
          placeholder="粘贴标题，搜索优惠"
          // biome-ignore lint/a11y/noAutofocus: only the search page asks for it, which opens for typing
          autoFocus={autoFocus}
          onKeyDown={(e) => {
            // Unlike the button, Enter leaves the focus in the box.
            if (e.key === 'Enter') onSearch();
          }}
        />
      </div>
      <VkButton
        testId="search-button"
        padding={insetsSym(10, 6)}
        onPressed={() => {
          // Takes the focus off the input before the search runs; the optional calls cover a page
          // with nothing focused.
          (document.activeElement as HTMLElement | null)?.blur?.();
          onSearch();
        }}
      >
        <span style={{ color: '#F23D3D', fontSize: 16 }}>搜索</span>
      </VkButton>
    </div>
  );
}

/** A section of keyword chips under a title ("历史搜索", "搜索发现"). */
export function ChipSection({
  title,
  chips,
  colourOf,
  onTap,
  action,
  testId,
}: {
  title: string;
  /**
   * An empty list still draws the title and action, so a caller wanting no section must leave it
   * out.
   */
  chips: readonly string[];
  /**
   * Chosen by position, not by text; without it chips are #666.
   */
  colourOf?: (i: number) => string;
  /**
   * Receives the chip's text rather than its index, so two equal chips act alike.
   */
  onTap: (chip: string) => void;
  action?: React.ReactNode;
  testId: string;
}) {
  return (
    <div className="mall-chip-section" data-testid={testId}>
      <div className="mall-chip-title">
        <b>{title}</b>
        {action}
      </div>
      <div className="mall-chips">
        {chips.map((c, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: chips are positional
            key={i}
            type="button"
            className="mall-chip"
            data-testid={`${testId}-chip-${i}`}
            style={{ color: colourOf ? colourOf(i) : '#666' }}
            onClick={() => onTap(c)}
          >
            {c}
          </button>
        ))}
      </div>
    </div>
  );
}
