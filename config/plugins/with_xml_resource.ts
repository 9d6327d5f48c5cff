import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';
import fs from 'fs';
import path from 'path';

/** Where the Android XML resources of the build config are kept, under the project root. */
const _SOURCE_FOLDER = 'config/android_res';

export interface XmlResource {
  /** The file's name in config/android_res. */
  source: string;
  /** The resource's name: the file becomes res/xml/<name>.xml, which the manifest names @xml/<name>. */
  name: string;
  /**
   * The source sets of the app module that get the file: "main" for every build, or build types,
   * whose resource replaces main's of the same name in their builds.
   */
  sourceSets: readonly string[];
}

/** Copies an XML resource of the build config into the generated Android project. */
export const withXmlResource: ConfigPlugin<XmlResource> = (config, { source, name, sourceSets }) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const contents = await fs.promises.readFile(path.join(projectRoot, _SOURCE_FOLDER, source));
      for (const sourceSet of sourceSets) {
        const folder = path.join(platformProjectRoot, 'app', 'src', sourceSet, 'res', 'xml');
        await fs.promises.mkdir(folder, { recursive: true });
        await fs.promises.writeFile(path.join(folder, `${name}.xml`), contents);
      }
      return modConfig;
    },
  ]);
