import { lazyModule } from 'client/clientUtils/lazyModule';

/** The vector-scene component and its stylesheet, fetched the first time a drawing needs them. */
export const vectorSceneModule = lazyModule(() =>
  import('./vectorSceneFacade').then((module) => module.vectorSceneFacade),
);
