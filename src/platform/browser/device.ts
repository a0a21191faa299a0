/*
 * Implements the device services with what a web page has: geolocation, permission queries,
 * clipboard, `tel:` and `geo:` links, a file input, a download link and a canvas for QR codes.
 * What a page cannot do, such as scanning or opening system settings, rejects with
 * `NotAvailableError`, so callers can tell it from an ordinary failure. Location and image
 * failures carry texts in the `name:fail reason` form.
 */
import type { Clipboard, LocationService, MapService, Media, Permissions, Phone, PickedImage, QrDrawer, Scanner } from '../types';
import { NotAvailableError } from '../types';
import { keepPickedFile } from './picked-files';

export function createBrowserLocation(): LocationService {
  return {
    getLocation: () =>
      new Promise((resolve, reject) => {
        // The reason is put in `errMsg` as well as in the message, so callers may read either; the
        // return keeps the missing API from being touched.
        if (!('geolocation' in navigator)) return reject(Object.assign(new Error('getLocation:fail unsupported'), { errMsg: 'getLocation:fail unsupported' }));
        // A position up to 60 seconds old is accepted, and the request gives up after 15 seconds.
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (e) => reject(Object.assign(new Error(`getLocation:fail ${e.message}`), { errMsg: `getLocation:fail ${e.message}` })),
          { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 },
        );
      }),
  };
}

export function createBrowserPermissions(): Permissions {
  return {
    async query(kind) {
      try {
        const status = await navigator.permissions.query({ name: (kind === 'location' ? 'geolocation' : 'camera') as PermissionName });
        // The browser's third state, `prompt`, becomes `undetermined`.
        return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'denied' : 'undetermined';
      } catch {
        // Browsers reject permission names they do not know, so a failed query means "not known
        // yet" and not "denied".
        return 'undetermined';
      }
    },
    async openSettings() {
      throw new NotAvailableError('system settings');
    },
  };
}

export const browserScanner: Scanner = {
  async scan() {
    throw new NotAvailableError('scanner');
  },
};

export const browserClipboard: Clipboard = {
  async setText(text) {
    // Browsers expose `navigator.clipboard` only in secure contexts, hence the optional chaining;
    // a refused write rejects with the browser's own error.
    if (navigator.clipboard?.writeText) return navigator.clipboard.writeText(text);
    throw new NotAvailableError('clipboard');
  },
};

export const browserPhone: Phone = {
  async call(phoneNumber) {
    // Resolves once the link is handed over, not when a call is made or ends.
    window.location.href = `tel:${encodeURIComponent(phoneNumber)}`;
  },
};

export const browserMap: MapService = {
  async openLocation(point) {
    const label = encodeURIComponent(point.name ?? point.address ?? '');
    // The point appears twice: as the position and again in `q`, where it can carry the label.
    window.open(`geo:${point.latitude},${point.longitude}?q=${point.latitude},${point.longitude}(${label})`, '_blank', 'noopener');
  },
};

export const browserMedia: Media = {
  chooseImage(options) {
    return new Promise<PickedImage[]>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      // `capture` asks for the camera directly, so it is set only when the camera is the sole
      // source allowed.
      if (options.sourceType.length === 1 && options.sourceType[0] === 'camera') input.setAttribute('capture', 'environment');
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return reject(new Error('chooseImage:fail cancel'));
        resolve([{ path: keepPickedFile(file), size: file.size }]);
      });
      // Closing the dialog fires no `change`, so without this the promise would stay pending in
      // browsers that report `cancel`.
      input.addEventListener('cancel', () => reject(new Error('chooseImage:fail cancel')));
      input.click();
    });
  },
  async saveImageToAlbum(path) {
    const a = document.createElement('a');
    a.href = path;
    // Takes the last path segment without its query: "a/b/pic.png?v=1" gives "pic.png"; an empty
    // segment falls back to the fixed name.
    a.download = path.split('/').pop()?.split('?')[0] || 'vemora.png';
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
  },
};

export const browserQr: QrDrawer = {
  async draw(canvas, text, size) {
    // The QR library is its own chunk, loaded the first time a code is drawn; its own defaults
    // for error correction, margin and colours are kept.
    const { default: QRCode } = await import('qrcode');
    const ratio = window.devicePixelRatio || 1;
    // Draws in device pixels: size 200 at a ratio of 2 gives a bitmap 400 wide.
    await QRCode.toCanvas(canvas, text, { width: Math.round(size * ratio) });
    // Set after drawing, this shows the larger bitmap at the requested size, which keeps the code
    // sharp on dense screens.
    canvas.style.width = `${size}px`;
    canvas.style.height = `${size}px`;
  },
};
