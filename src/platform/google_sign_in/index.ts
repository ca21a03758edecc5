// Builds without a platform of their own (type checking, Node) use the browser flow.
export * from './index.web';
