/** The signed-in user a request carries, as the session cookie resolves it. */
export interface SessionUser {
  id: number
  phone: string
}
