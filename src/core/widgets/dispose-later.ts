export const DISPOSE_DELAY_MS = 800;

export interface Disposable {
  dispose(): void;
}

/**
 * Disposes `controller` a little later, once a closing dialog that still shows its field has
 * finished animating. The caller must not use the controller after this call.
 */
export function disposeLater(controller: Disposable): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      controller.dispose();
      resolve();
    }, DISPOSE_DELAY_MS);
  });
}
