// The reference server starts here.
export {};
