-- Local seed: a team account (it cannot sign in: it has no password), four public halls
-- with their invite codes, and two challenges, so the lobby is not empty on a fresh database.

insert into auth.users (id, email, raw_user_meta_data, email_confirmed_at)
values ('00000000-0000-4000-8000-000000000001', 'team@tamora.local', '{"full_name": "فريق تامورا"}', now())
on conflict (id) do nothing;

insert into public.halls (id, name, description, category, city, color, visibility, join_mode, verified, owner_id)
values
  ('00000000-0000-4000-8000-0000000000a1', 'صحبة الخير',
   'رفقة نتنافس فيها على الذكر والقرآن، ونتعاون على الاستمرار في الخير.', 'أذكار', 'المنصورة', '#238a73',
   'public', 'approval', false, '00000000-0000-4000-8000-000000000001'),
  ('00000000-0000-4000-8000-0000000000a2', 'روضة القرآن',
   'ورد يومي وختمات قرآنية وتنظيم الأجزاء بين الأعضاء.', 'قرآن', 'القاهرة', '#4381bb',
   'public', 'approval', false, '00000000-0000-4000-8000-000000000001'),
  ('00000000-0000-4000-8000-0000000000a3', 'مسجد نور الهدى',
   'قاعة الأنشطة الدينية ورواد المسجد، نسخة مؤسسية موثقة.', 'مؤسسات', 'القاهرة', '#c87992',
   'public', 'approval', true, '00000000-0000-4000-8000-000000000001'),
  ('00000000-0000-4000-8000-0000000000a4', 'روضة الذكر',
   'مجموعة مفتوحة تركز على الأذكار اليومية والالتزام.', 'أذكار', 'جدة', '#9476c3',
   'public', 'open', false, '00000000-0000-4000-8000-000000000001')
on conflict (id) do nothing;

insert into public.hall_members (hall_id, user_id, role)
select h.id, h.owner_id, 'owner' from public.halls h where h.owner_id = '00000000-0000-4000-8000-000000000001'
on conflict do nothing;

select private.set_invite_code(h.id)
from public.halls h
where h.owner_id = '00000000-0000-4000-8000-000000000001'
  and not exists (select 1 from private.hall_invites i where i.hall_id = h.id);

insert into public.challenges (id, hall_id, title, description, category, unit, kind, goal_type, goal,
                               starts_on, ends_on, created_by)
values
  ('00000000-0000-4000-8000-0000000000c1', '00000000-0000-4000-8000-0000000000a1', 'سباق الصلاة على النبي ﷺ',
   'نتعاون ونتنافس على الخير وفق الهدف المتفق عليه.', 'أذكار', 'مرة', 'count', 'individual', 10000,
   current_date, current_date + 6, '00000000-0000-4000-8000-000000000001'),
  ('00000000-0000-4000-8000-0000000000c2', null, 'المليون صلاة على النبي ﷺ',
   'نتعاون ونتنافس على الخير وفق الهدف المتفق عليه.', 'أذكار', 'مرة', 'count', 'collective', 1000000,
   current_date, current_date + 29, '00000000-0000-4000-8000-000000000001')
on conflict (id) do nothing;
