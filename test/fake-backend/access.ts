/** A `get_my_access` answer with sensible defaults; pass only what a test cares about. */
export function accessJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'user-1',
    full_name: 'Sara Ali',
    phone: '967771234567',
    locale: 'ar',
    is_active: true,
    role: { id: 'coordinator', name_ar: 'منسق', name_en: 'Coordinator', scope: 'office' },
    permissions: [],
    company_id: null,
    company_name: null,
    branch_id: null,
    branch_name_ar: null,
    branch_name_en: null,
    extra_roles: [],
    store_enabled: false,
    branches_public: false,
    is_owner: false,
    ...overrides,
  };
}
