/*
 * Plays the payment gateway for wallet top-ups. A charge is looked up in the store by the id in
 * the path, shown with pay and cancel buttons while pending, and moved once to paid or cancelled
 * by a POST. Paying also posts the amount to the driver's wallet. Each accepted POST redirects
 * back to the charge's page, which then shows the outcome, and the verify handler reports the same
 * stored status as JSON.
 */
import type { ChargeView } from './controlTypes';
import { escapeHtml, toman } from './format';
import type { Reply, SandboxRequest } from './http';
import { html, ok, redirect, refuse } from './http';
import type { Store } from './state/store';
import type { Charge } from './state/types';
import { post } from './state/wallet';
import { TEXT } from './texts';

/**
 * "/pay/<id>" leaves the second group undefined, which means show the page; "/pay/<id>/cancel"
 * sets it to "cancel".
 */
const PAGE = /^\/pay\/([A-Za-z0-9_-]{8,64})(?:\/(pay|cancel))?$/;

/** Paying twice credits once; a cancelled payment stays cancelled. */
export function payCharge(store: Store, charge: Charge, now: number): void {
  // This guard is what makes a repeated payment harmless: the status leaves "pending" before the
  // wallet line is posted, so a second call returns here.
  if (charge.status !== 'pending') return;
  charge.status = 'paid';
  post(store, charge.driverId, charge.amount, 'topup', 'شارژ آنلاین کیف پول', now);
}

/**
 * `publicBase` must not end in a slash, since the path is appended with its own.
 */
export function chargeView(charge: Charge, publicBase: string): ChargeView {
  return {
    id: charge.id,
    driverId: charge.driverId,
    amount: charge.amount,
    requestKey: charge.requestKey,
    status: charge.status,
    paymentUrl: `${publicBase}/pay/${charge.id}`,
  };
}

const STYLE = `
body{font-family:Vazirmatn,Tahoma,sans-serif;background:#f8f6f1;color:#111;margin:0;padding:24px}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:16px;padding:24px;box-shadow:0 2px 12px #0002}
h1{font-size:20px;margin:0 0 16px}.amount{font-size:18px}
button{width:100%;padding:14px;margin-top:12px;border-radius:12px;border:0;font:inherit;font-size:16px;cursor:pointer}
.pay{background:#167a45;color:#fff}.cancel{background:#fff;color:#b3261e;border:1px solid #b3261e}
.done{color:#167a45;font-weight:bold}.failed{color:#b3261e;font-weight:bold}`;

/**
 * The decision forms exist only while the charge is pending; afterwards the page carries just the
 * outcome.
 */
function page(charge: Charge): string {
  const id = escapeHtml(charge.id);
  let content: string;
  if (charge.status === 'pending') {
    content = `<form method="post" action="/pay/${id}/pay"><button class="pay" type="submit">پرداخت</button></form>
<form method="post" action="/pay/${id}/cancel"><button class="cancel" type="submit">انصراف</button></form>`;
  } else if (charge.status === 'paid') {
    content = '<p class="done" role="status">پرداخت با موفقیت انجام شد. اکنون به اپ برگردید.</p>';
  } else {
    content = '<p class="failed" role="status">پرداخت لغو شد. برای تلاش دوباره به اپ برگردید.</p>';
  }
  return `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>درگاه پرداخت آزمایشی</title><style>${STYLE}</style></head>
<body><main><h1>درگاه پرداخت آزمایشی</h1>
<p>شارژ کیف پول راننده</p>
<p class="amount">مبلغ: <strong>${escapeHtml(toman(charge.amount))}</strong></p>
${content}</main></body></html>`;
}

const NOT_FOUND_PAGE = `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8">
<title>پرداخت یافت نشد</title></head><body><p>پرداخت یافت نشد.</p></body></html>`;

/** The bank's page for a top-up: GET shows it, POST .../pay or .../cancel decides it. */
export function handlePaymentPage(request: SandboxRequest, store: Store, now: number): Reply {
  // Uses the pathname as sent, not the lower-cased `request.path`, because ids may hold capitals
  // and would no longer be found.
  const match = PAGE.exec(request.url.pathname);
  const charge = match ? store.charges.get(match[1] ?? '') : undefined;
  if (!match || !charge) return html(404, NOT_FOUND_PAGE);
  const decision = match[2];
  // `no-store` keeps the browser from showing a cached page with its buttons after the charge is
  // decided.
  if (decision === undefined) return html(200, page(charge), { 'cache-control': 'no-store' });
  // Following a decision address with GET changes nothing; only the forms' POST decides.
  if (request.method !== 'POST') return html(405, NOT_FOUND_PAGE);
  if (decision === 'pay') payCharge(store, charge, now);
  else if (charge.status === 'pending') charge.status = 'cancelled';
  // The 303 makes the browser fetch the page with GET, so reloading it does not send the decision
  // again. A late decision on a settled charge lands here too and shows the existing outcome.
  return redirect(`/pay/${charge.id}`);
}

/** The service's own check of a payment's outcome. */
export function handlePaymentVerify(request: SandboxRequest, store: Store): Reply {
  const id = request.query.paymentId ?? '';
  const charge = store.charges.get(id);
  if (!charge) return refuse(404, TEXT.notFound, 'PAY-NOTFOUND-01');
  // `ok` means the charge was found, not that it was paid: pending and cancelled charges answer
  // the same way, so callers must read `status`.
  return ok({ paymentId: charge.id, status: charge.status, amount: charge.amount });
}
