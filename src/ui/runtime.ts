/**
 * Whether the UI runs on Preact's React layer (the default build), fixed at build time. Its
 * hydration keeps the drawn elements of a part of the tree that suspends, and takes them over when
 * that part renders, so a drawn screen can be taken over a part per task; React does that only
 * for parts its own server renderer marked, and slices its hydration into tasks by itself.
 */
export const HYDRATION_KEEPS_SUSPENDED_ELEMENTS = import.meta.env.TAVRO_UI_RUNTIME === "preact";
