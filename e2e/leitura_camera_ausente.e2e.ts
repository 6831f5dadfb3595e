// The camera view on a device without a camera: this browser has none.
import { describe, it } from 'vitest';
import { conferirAvisoDaCamera } from './camera';
import { useBrowser } from './harness';

const browser = useBrowser();

describe('the camera view without a camera', () => {
  it('says there is none, and "Fechar" leads back to the catalog', async () => {
    await conferirAvisoDaCamera(browser, /^Nenhuma câmera encontrada neste aparelho\.$/, 'sem_camera');
  });
});
