/// <reference lib="webworker" />

// The first language-aware collator of a process loads the platform's collation data,
// which takes a slow phone's main thread some 30 ms. That data is held once for the
// whole process, so building a collator here first leaves the main thread a ready one.
new Intl.Collator().compare('', '');
postMessage('ready');
