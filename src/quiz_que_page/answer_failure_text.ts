export const answerFailedText = 'Your answer could not be sent. Please try again.';

/** A failure without a message of its own ("Instance of …") reads as a plain request to try again. */
export function answerFailureText(message: string): string {
  return message.includes('Instance of') ? answerFailedText : message;
}
