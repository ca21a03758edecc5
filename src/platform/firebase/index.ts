// Builds without a platform of their own (type checking, Node) use the JS SDK.
export * from './index.web';
