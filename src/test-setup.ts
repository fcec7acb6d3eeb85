// Shared set-up of the unit tests; Angular's builder has already started the test bed.
export {};
