import Constants from 'expo-constants';

import { previewConfig } from './preview_config';
import type { Deployment } from '../contracts/deployment';
import { readDeployment } from './read_deployment';

export type { Deployment };

/**
 * The deployment this build was made for. Under the browser preview the preview server names
 * the portal it serves beside the app, which takes the place of the deployment's home URL and
 * bridge object name.
 */
export const deployment: Deployment = _withPreviewOverrides(readDeployment(Constants.expoConfig));

function _withPreviewOverrides(settings: Deployment): Deployment {
  const preview = previewConfig();
  if (preview === null) return settings;
  return { ...settings, homeUrl: preview.homeUrl, bridgeObjectName: preview.bridgeObjectName };
}
