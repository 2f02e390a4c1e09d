/**
 * Holds the Persian notice shown when the service ends a session.
 */
export const sessionTexts = {
  expired: 'ورود شما منقضی شده است. لطفاً دوباره وارد شوید.',
} as const;
