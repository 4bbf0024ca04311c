import { toastController } from '@ionic/core/components';

/** A short line at the foot of the screen that goes by itself, as the platform's own notices do. */
export async function showShareNotice(text: string): Promise<void> {
  const toast = await toastController.create({
    message: text,
    duration: 2500,
    position: 'bottom',
    cssClass: 'share-notice',
  });
  await toast.present();
}
