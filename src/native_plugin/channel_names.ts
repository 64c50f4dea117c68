// Every channel between the app and the phone's native host. The names are part of the host's
// contract and must not change.
export const ChannelNames = {
  locationSdk: 'com.location.sdk.plugin',
  locationSdkCallback: 'com.location.sdk.plugin1',
  appLocation: 'AppLocationPlugin',
  push: 'com.qulm.driver.plugin.push',
  apkDownload: 'com.velmora_driver.apk.download',
  appChannel: 'com.app.channel',
  navCore: 'brisol/NavCoreChannel',
  faceSdk: 'com.bront.facesdkplugin',
  iosPermissions: 'core/permissionsplugin',
  cameraPermissionChannel: 'com.velmora_driver.cameraPermission.channel',
  cameraPermissionEvent: 'com.velmora_driver.cameraPermission.event',
  /** Our own: permission states the camera plugin cannot give (location always, service, settings). */
  devicePermissions: 'velmora/permissions',
} as const;
