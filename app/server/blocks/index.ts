import { triggerBlockAction, triggerCancel, triggerSubmitView } from './interactions';

export { CONTAINER_TYPES, generateTriggerId, handlePayloadUserInteraction, MODAL_ACTIONS } from './interactions';

/** The facade's members for actions in interactive blocks and the views they open. */
export const blocks = { triggerBlockAction, triggerSubmitView, triggerCancel };
