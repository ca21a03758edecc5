// Builds without a platform of their own (type checking, Node) have no messaging.
export * from './index.web';
