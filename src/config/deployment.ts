import Constants from 'expo-constants';

import type { Deployment } from '../contracts/deployment';
import { readDeployment } from './read_deployment';

export type { Deployment };

/** The deployment this build was made for. */
export const deployment: Deployment = readDeployment(Constants.expoConfig);
