/** The booking callback of the assistant selector: the assistant's id and the chosen skill's id. */
export type ArtistSelectCallback = (artistId: number, skuId: number) => unknown;
