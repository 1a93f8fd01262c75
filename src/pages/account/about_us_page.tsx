import { defTitleTextStyle } from '../../base/vk_const_conifg';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { asButton } from '../../base/as_button';
import { definePage } from '../../nav/page';
import { sp } from '../../base/screen_util';
import { defTabelHeight, defTabelSplitHeight } from '../../base/vk_const_conifg';
import { AboutSettings, aboutRows } from './about_share_state';

function AboutUsView() {
  const _buildTable = (text: string, onPressed: () => void) => (
    <div key={text}>
      <div
        {...asButton()}
        data-testid={`about-row-${text}`}
        onClick={onPressed}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          height: defTabelHeight(),
          padding: `0 ${sp(30)}px`,
          background: '#fff',
          fontSize: sp(28),
        }}
      >
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text}</span>
        <span style={{ color: '#BDBDBD' }}>›</span>
      </div>
      <div style={{ height: 1, background: '#EEEEEE' }} />
    </div>
  );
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
