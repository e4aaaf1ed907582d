/** The app channel's methods: the host calls "setInitRoute"; the module calls the other two. */
export const AppMethods = {
  setInitRoute: "setInitRoute",
  getUid: "getUid",
  updateUserName: "updateUserName",
} as const;
