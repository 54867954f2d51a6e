// Registers the service worker of the installable web app; the Android app
// carries its files itself and needs none.
if (
  'serviceWorker' in navigator &&
  !(window.Capacitor && window.Capacitor.isNativePlatform && window.Capacitor.isNativePlatform())
) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {});
  });
}
