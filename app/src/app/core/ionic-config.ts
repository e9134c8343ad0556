import type { IonicConfig } from '@ionic/core';

/** One look on every platform; the overlays read the same config as the framework's set-up. */
export const IONIC_CONFIG: IonicConfig = { mode: 'md' };
