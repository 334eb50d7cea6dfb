/*
 * Serves the list of pending applications and the two forms that decide one. Both forms end in
 * `show` when something is wrong, which reads the list again and puts the error above whatever
 * still waits. An approval also ends there, with the new merchant's login, while a refusal
 * redirects. Reading needs the `view` action, deciding needs `application.decide`.
 */
import { approveWaitingApplication, waitingApplication } from '../../applications/approve.js';
import { refuseApplication } from '../../applications/refuse.js';
import { combineServices, parseServiceFlag } from '../../cli/services-input.js';
import { APPLICATION_PENDING, listApplications } from '../../db/repositories/applications.js';
import { messageIn, opsPage, type OpsPageModule, type OpsPageTools } from '../page.js';
import { fieldOf, formOf, paramOf, kitOf } from './page-kit.js';
import { reasonOf } from './merchants.js';

// Applications: the waiting ones, approved with the services the admin writes (one a line, as
// the CLI's --service takes them) or refused with a reason.

export const TEXT_SERVICES_NEEDED = '每行写一项服务，如：普通清洗=60/每台';
export const TEXT_APPLICATION_GONE = '这份申请已经处理过了，或者不存在';

export const applicationsPages: OpsPageModule = (scope) => {
  async function show(
    page: OpsPageTools,
    extra: { error?: string; issued?: { merchantId: string; password: string } } = {},
    status = 200,
  ) {
    const waiting = await listApplications(scope.db, { status: APPLICATION_PENDING });
    return page.render(
      'applications',
      { title: page.t('入驻申请'), applications: waiting, ...extra, ...kitOf(page) },
      status,
    );
  }

  opsPage(scope, {
    method: 'GET',
    url: '/applications',
    action: 'view',
    handler: (_request, _reply, page) => show(page),
  });

  opsPage(scope, {
    method: 'POST',
    url: '/applications/:id/approve',
    action: 'application.decide',
    handler: async (request, _reply, page) => {
      const id = paramOf(request, 'id');
      const body = formOf(request);
      // Asked before the services are parsed, so an application already decided gets a 409 and not
      // a complaint about its services. It may still be decided between here and the approval,
      // hence the second check below.
      if (!(await waitingApplication(scope.db, id)).ok) {
        return show(page, { error: page.t(TEXT_APPLICATION_GONE) }, 409);
      }
      // Browsers send a textarea's line breaks as CRLF; blank lines are dropped.
      const lines = fieldOf(body, 'services')
        .split(/\r?\n/)
        .map((line) => line.trim())
        .filter(Boolean);
      const parsed = lines.map(parseServiceFlag);
      // One bad line stops the whole approval: of three lines with one unparsable, none is used.
      // The inner null is never reached, since `every` has passed by then. An empty box passes
      // `every` as well, leaving combineServices to judge an empty list.
      const combined = parsed.every((p) => p.ok)
        ? combineServices([parsed.map((p) => (p.ok ? p.value : null!))])
        : null;
      if (combined === null || !combined.ok) {
        return show(page, { error: page.t(TEXT_SERVICES_NEEDED) }, 400);
      }
      // An approval's reason is optional: an empty field is passed as undefined. A refusal must
      // have one.
      const approved = await approveWaitingApplication(
        scope.db,
        id,
        { services: combined.value },
        page.now,
        { actor: page.actor, reason: fieldOf(body, 'reason') || undefined },
      );
      if (!approved.ok) return show(page, { error: page.t(TEXT_APPLICATION_GONE) }, 409);
      const { merchantId, password } = approved.value;
      // Drawn in this response because a redirect would lose the password.
      return show(page, { issued: { merchantId, password } });
    },
  });

  opsPage(scope, {
    method: 'POST',
    url: '/applications/:id/refuse',
    action: 'application.decide',
    handler: async (request, reply, page) => {
      const why = reasonOf(formOf(request));
      if (!why.ok) return show(page, { error: page.t(why.error) }, 400);
      const done = await refuseApplication(
        scope.db,
        paramOf(request, 'id'),
        { actor: page.actor, reason: why.reason },
        page.now,
      );
      if (!done.ok) return show(page, { error: messageIn(page.lang, TEXT_APPLICATION_GONE) }, 409);
      // A 303 makes the browser fetch the list with GET, so reloading it does not post the refusal
      // again.
      return reply.redirect('/ops/applications', 303);
    },
  });
};
