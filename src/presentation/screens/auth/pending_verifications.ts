/**
 * The full mobile number behind each verification id that the password reset
 * has handed to the code screen, so that "Resend OTP" can ask for a new code.
 * The route itself carries only the verification id.
 */
const numbers = new Map<string, string>();

export const pendingVerifications = {
  remember(verificationId: string, phoneNumber: string): void {
    numbers.set(verificationId, phoneNumber);
  },
  phoneNumberFor(verificationId: string): string | undefined {
    return numbers.get(verificationId);
  },
  forget(verificationId: string): void {
    numbers.delete(verificationId);
  },
  /** Tests: forgets every number. */
  forgetAll(): void {
    numbers.clear();
  },
};
