// The camera view when the user refused the camera: this browser has a camera, and headless Chromium
// answers its permission question with a refusal.
import { describe, it } from 'vitest';
import { conferirAvisoDaCamera } from './camera';
import { useBrowser } from './harness';

const browser = useBrowser({ chromiumFlags: ['--use-fake-device-for-media-stream'] });

describe('the camera view with the camera refused', () => {
  it('says how to allow it, and "Fechar" leads back to the catalog', async () => {
    await conferirAvisoDaCamera(
      browser,
      /^Sem permissão para usar a câmera\. Permita o acesso/,
      'camera_negada',
    );
  });
});
