export { NewMessageView as default, NewMessageView, groupLimit } from './NewMessageView';
