import type { ModalController } from '../platform/overlay-controllers';

/**
 * A screen opened from inside a modal (a profile or the comment editor from the inline comments) opens
 * in the stack beneath it, so the modal closes first.
 */
export async function closeModalBeforeLeaving(modals: ModalController): Promise<void> {
  try {
    if (await modals.getTop()) await modals.dismiss();
  } catch (error) {
    console.log('could not close the modal', error instanceof Error ? error.message : error);
  }
}
