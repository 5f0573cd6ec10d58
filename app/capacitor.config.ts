/*
 * Configures the native shells Capacitor builds around the web files in `dist`; the splash screen
 * stays until code hides it.
 */
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.quorvane.app',
  appName: 'Quorvane',
  webDir: 'dist',
  backgroundColor: '#FF5500',
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#FF5500' },
    StatusBar: { overlaysWebView: true, style: 'DARK' },
    Keyboard: { resizeOnFullScreen: true },
  },
}

export default config
