import type { HttpAnswer } from './http';

// A phone starts its catalogue read with App: there is no page that could start it earlier.
export function takeEarlyCatalogue(_bootstrapBase: string): Promise<HttpAnswer> | null {
  return null;
}

export function earlyCatalogueInHand(_bootstrapBase: string): HttpAnswer | null {
  return null;
}
