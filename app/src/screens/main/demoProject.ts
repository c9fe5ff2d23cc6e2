/** The demo congress, whose banner pictures are drawn into the build. */
export const DEMO_PROJECT = '2103';
