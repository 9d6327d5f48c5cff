/*
 * The rooms of src/, which the lint config keeps apart and its tests hold against the tree.
 */

/**
 * From the top floor down: each builds only on the rooms below it, so that no import runs back
 * up and no two rooms need each other. main, quorlin and material_layer are files of src/, the
 * others its folders.
 */
const srcRooms = [
  'main',
  'workbench',
  'quorlin',
  'material_layer',
  'screens',
  'widgets',
  'services',
  'platform',
  'config',
  'theme',
  'contracts',
  'state',
  'lib',
];

/** The rooms of src/ that are one file rather than a folder. */
const fileRooms = ['main', 'quorlin', 'material_layer'];

/** The platform services, one folder of src/platform/ each. */
const platformServices = [
  'app_lifecycle',
  'connectivity',
  'file_saver',
  'incoming_links',
  'local_notifications',
  'native_splash',
  'preference_store',
  'push_client',
  'settings_launcher',
  'sign_in_tab',
  'url_launcher',
  'web_view',
];

/** The browser preview's emulated device, below the services, which their web adapters read. */
const deviceRoom = 'preview_device';

module.exports = { srcRooms, fileRooms, platformServices, deviceRoom };
