import { defTitleTextStyle } from '../../base/vk_const_conifg';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { insetsSym } from '../../ui/buttons/vk_button';
import { CustomListTitle } from '../../ui/rows/list_rows';
import { definePage } from '../../nav/page';
import { sp } from '../../base/screen_util';
import { defTabelHeight, defTabelSplitHeight } from '../../base/vk_const_conifg';
import { AboutSettings, aboutRows } from './about_share_state';

function AboutUsView() {
  // The text is also the React key and part of the test id, so two rows must not share one. A text
  // too long for its row is cut with an ellipsis.
  const _buildTable = (text: string, onPressed: () => void) => (
    <CustomListTitle
      key={text}
      testId={`about-row-${text}`}
      backColor="#fff"
      minHeight={defTabelHeight()}
      padding={insetsSym(sp(30), 0)}
      leftWidget={
        <span
          style={{
            maxWidth: '100%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontSize: sp(28),
          }}
        >
          {text}
        </span>
      }
      isArrow
      divider={<div style={{ height: 1, background: '#EEEEEE' }} />}
      onPressed={onPressed}
    />
  );
  // Only the middle part has `flex: 1` and scrolls, so the last two lines stay at the bottom.
  return (
    <div
      data-testid="about-us-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}
    >
      <VkCustomAppbar
        isBackIcon
        title={<span style={defTitleTextStyle()}>关于我们</span>}
        backColor="#fff"
        testId="about"
      />
      <div style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <div style={{ height: defTabelSplitHeight(), background: '#EEEEEE' }} />
        {aboutRows().map((r) => _buildTable(r.text, () => void r.onPressed()))}
      </div>
      <div style={{ textAlign: 'center', color: '#000', fontSize: sp(19), padding: `${sp(12)}px 0` }}>
        {AboutSettings.filing}
      </div>
      <div
        style={{
          textAlign: 'center',
          color: '#757575',
          fontSize: sp(19),
          paddingBottom: `calc(${sp(24)}px + env(safe-area-inset-bottom))`,
        }}
      >
        {AboutSettings.copyright}
      </div>
    </div>
  );
}

/** "关于我们": the three agreements, the filing line and the copyright line. */
export const AboutUsPage = definePage('AboutUsPage', AboutUsView);
