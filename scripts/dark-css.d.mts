// Types of the dark-palette writer for the test that keeps it in step.
export function render(): string;
