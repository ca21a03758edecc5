/** Builds without a platform (Node tools): the plain views of the web build. */
export * from './index.web';
