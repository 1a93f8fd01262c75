/*
 * Shows the three-wheel region picker and hands the chosen names back through the navigator. The
 * options arrive asynchronously from regionOptions, and the wheels show their loading state until
 * then. Turning a wheel only updates a ref; confirm reads it, has regionNames check it, and closes
 * the page's own route with the result.
 */
import { CascadePickerView, type CascadePickerViewProps } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { sp } from '../../base/screen_util';
import { globalNav, type Route } from '../../nav/navigator';
import { definePage } from '../../nav/page';
import { useMendedControls } from '../../ui/dialogs/sheet_dialogs';
import { SettingBarText, SettingFrame } from './mine_setting_pages';
import { type RegionOption, regionOptions } from './region_data';

type PickerValue = Parameters<NonNullable<CascadePickerViewProps['onChange']>>[0][number];

/** The province, city and district names of a choice, or null while a wheel has none. */
export function regionNames(value: readonly PickerValue[]): string[] | null {
  // Null entries and empty strings drop out, so two chosen names and one null leave a length of 2
  // and the answer is null. The initial empty choice gives null too, and confirm then does
  // nothing.
  const names = value.filter((v): v is string => typeof v === 'string' && v !== '');
  return names.length === 3 ? names : null;
}

/**
 * "请选择地区": three wheels (province, city, district) starting at the first of each; "确定" closes
 * the page with the three names chosen, the back button with nothing.
 */
function RegionPickerView() {
  const [options, setOptions] = useState<RegionOption[] | null>(null);
  const chosen = useRef<PickerValue[]>([]);
  const wheels = useRef<HTMLDivElement>(null);
  const own = useRef<Route | null>(null);
  useMendedControls(wheels);
  useEffect(() => {
    // Remembered at mount so that confirm closes this route, not whichever one is on top when the
    // button is tapped.
    own.current = globalNav.top;
    let live = true;
    void regionOptions().then((o) => {
      // The options may arrive after the page has gone; the cleanup clears the flag, and the late
      // answer is dropped.
      if (live) setOptions(o);
    });
    return () => {
      live = false;
    };
  }, []);
  const confirm = () => {
    const names = regionNames(chosen.current);
    const route = own.current;
    if (names && route) globalNav.closeRoute(route, names);
  };
  return (
    <SettingFrame
      title="请选择地区"
      testId="region-picker-page"
      actions={[<SettingBarText key="ok" testId="region-confirm" text="确定" onTap={confirm} />]}
    >
      <div ref={wheels} data-testid="region-wheels" style={{ background: '#fff', marginTop: sp(20) }}>
        <CascadePickerView
          options={options ?? []}
          loading={options === null}
          style={{ '--height': `${sp(600)}px` }}
          mouseWheel
          onChange={(value) => {
            chosen.current = value;
          }}
        />
      </div>
    </SettingFrame>
  );
}

export const RegionPickerPage = definePage('RegionPickerPage', RegionPickerView);
