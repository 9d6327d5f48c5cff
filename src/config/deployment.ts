import Constants from 'expo-constants';

import { type Deployment, readDeployment } from './read_deployment';

export type { Deployment };

/** The deployment this build was made for. */
export const deployment: Deployment = readDeployment(Constants.expoConfig);
