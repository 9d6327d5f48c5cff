import { BackSection, CrashSection, FreshInstallSection } from './app_actions_sections';
import { ConnectionSection } from './connection_section';
import { LinkSection } from './link_section';
import { panelStyles } from './panel_styles';
import { PermissionSection } from './permission_section';

/**
 * The Device tab: the phone's connection, the app's notification permission, a portal link
 * opened from another app, a fresh install, a crash of the page, and the back action.
 */
export function DeviceTab() {
  return (
    <div style={panelStyles.scroller}>
      <ConnectionSection />
      <PermissionSection />
      <LinkSection />
      <FreshInstallSection />
      <CrashSection />
      <BackSection />
    </div>
  );
}
