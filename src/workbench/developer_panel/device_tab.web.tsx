import {
  BackSection,
  CrashSection,
  FreshInstallSection,
  ReloadSection,
} from './app_actions_sections';
import { ConnectionSection } from './connection_section';
import { DevicePresetsSection } from './device_presets_section';
import { LinkSection } from './link_section';
import { panelStyles } from './panel_styles';
import { PermissionSection } from './permission_section';
import { ScreenshotSection } from './screenshot_section';

/**
 * The Device tab: the phone's display and text size, its connection, the app's notification
 * permission, a portal link opened from another app, a screenshot, a reload, a fresh install, a crash of the
 * page, and the back action.
 */
export function DeviceTab() {
  return (
    <div style={panelStyles.scroller}>
      <DevicePresetsSection />
      <ConnectionSection />
      <PermissionSection />
      <LinkSection />
      <ScreenshotSection />
      <ReloadSection />
      <FreshInstallSection />
      <CrashSection />
      <BackSection />
    </div>
  );
}
