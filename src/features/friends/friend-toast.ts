import { CustomToast } from "../../ui";

/** Every toast of the friend list sits 72 above the bottom, over the sheet's footer. */
export const friendToast = (message: string) => CustomToast.showToast(message, { fixedBottom: 72 });
