// The demo cashier's buttons: send the channel's notice to /dev/pay and say what happened.
const main = document.querySelector('main[data-order-no]');
const result = document.getElementById('result');
const buttons = Array.from(document.querySelectorAll('button[data-outcome]'));

for (const button of buttons) {
  button.addEventListener('click', async () => {
    // Both buttons go dead before the request leaves, so a second click cannot send another notice
    // while the first is in flight.
    for (const b of buttons) b.disabled = true;
    result.textContent = '处理中…';
    try {
      const response = await fetch('/dev/pay', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ orderNo: main.dataset.orderNo, outcome: button.dataset.outcome }),
      });
      const envelope = await response.json();
      // Refusals are read from the envelope, not the HTTP status: an unknown order comes back as
      // HTTP 200 with code 404 in the body.
      if (envelope.code !== 200) result.textContent = envelope.msg;
      else if (envelope.data.orderState === 2) result.textContent = '支付成功，请返回App查看结果';
      else result.textContent = '支付未成功，请返回App';
    } catch {
      result.textContent = '网络异常，请稍后再试';
      // A failed request brings the buttons back for another try; an answered one, even a refusal,
      // leaves them disabled.
      for (const b of buttons) b.disabled = false;
    }
  });
}
