// The user group over the main client, fetched with the first screen that calls it.
import { mainClient } from './main'
import { createUserApi, type UserApi } from './user'

export const userApi: UserApi = createUserApi(mainClient)
