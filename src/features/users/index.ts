// What other features may use of this one: the accounts' data layer and its cached reads.
export { AppUser, type RoleRow } from './app-user';
export {
  afterRolesChanged,
  afterUserSaved,
  type ExtraRoles,
  rolesProvider,
  UsersRepository,
  usersListProvider,
  usersRepositoryProvider,
} from './users-repository';
