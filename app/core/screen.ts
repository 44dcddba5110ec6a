import { onMounted, onUnmounted } from 'vue';

export { openScreen, type OpenScreenOptions } from './openScreen';

/** A screen's composable: opened when its view mounts, closed when the view unmounts. */
export interface ScreenModel {
  open(): void;
  close?(): void;
}

/** Ties a screen model to its view's lifetime. */
export function useScreen<T extends ScreenModel>(model: T): T {
  onMounted(() => model.open());
  onUnmounted(() => model.close?.());
  return model;
}
