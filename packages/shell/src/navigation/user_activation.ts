/**
 * The web platform's span of a user activation: within it after the user's touch, click or key, what a
 * page does counts as done on the user's action. Where an engine cannot tell whether the user started a
 * navigation, the user's last action within this span stands for it.
 */
export const userActivationMs = 5000;
