export { CreateChannelView as default, CreateChannelView } from './CreateChannelView';
