import { createContext, useContext } from 'react';

/** False inside a layer kept alive out of sight (a tab that is not selected). */
export const LayerShownContext = createContext(true);

export function useLayerShown(): boolean {
  return useContext(LayerShownContext);
}
