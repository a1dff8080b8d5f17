import type { PushService } from './ports';

/** Push on the web: there is no push server of ours, so the service is only the permission prompt. */
export function createWebPush(): PushService {
  return {
    async setAppId() {
      // The identifier addresses a native push bridge; the browser's prompt needs none.
    },
    async promptForPermission() {
      if (typeof Notification === 'undefined') return false;
      if (Notification.permission !== 'default') return Notification.permission === 'granted';
      return (await Notification.requestPermission()) === 'granted';
    },
  };
}
