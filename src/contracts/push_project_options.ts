/**
 * The push messaging project's options: given to the build (which writes the Android app's
 * google-services.json from them) and compiled into the app, which hands them unchanged to the
 * push platform.
 */
export interface PushProjectOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}
