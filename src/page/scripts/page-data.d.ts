// Bound by wrapPageScript (src/page/page-script.ts) as the parameter of the wrapping function.
declare const __WISTMERE_PAGE_DATA__: unknown;
