// Test files share one worker (the builder does not isolate them), so a file that ends with
// fake timers would freeze every `setTimeout` of the files after it.
afterEach(() => {
  vi.useRealTimers();
});
