import type { ServiceFeature } from "../context";

/** Every feature of the maker's service; add a feature's module here. */
export const features: readonly ServiceFeature[] = [];
