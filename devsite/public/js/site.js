// The local development website's creation page: the landing page and its five-page order flow.
// Plain browser JavaScript, no build step. It behaves like the website's own page: the start-up
// states on the root element, the ready event, the order flow and its controls, the leave
// confirmation, the completion views and their close signals, the legal viewer and PNG downloads.
(function () {
  'use strict';

  var root = document.documentElement;
  // The page must contain this element, or the whole script stops here. Empty text counts as an
  // empty object, which leaves the switches off: the page then becomes ready at once, without the
  // ready event, a draft or the large downloads.
  var scenario = JSON.parse(document.getElementById('devsite-scenario').textContent || '{}');
  var $ = function (id) { return document.getElementById(id); };
  var flow = $('order-flow');
  var pages = Array.prototype.slice.call(flow.querySelectorAll('.of-page'));
  // Keyed by page id. show sends the event on each entry, so going back from op2 to op1 reports
  // screen_photo again.
  var SCREEN_EVENTS = { op0: 'screen_ai', op1: 'screen_photo', op2: 'screen_words', op3: 'screen_preview', op4: 'screen_checkout' };
  var DAY = 24 * 60 * 60 * 1000;

  // What tests and people can read back: the page's notable actions, in order.
  var devsite = (window.devsite = { scenario: scenario, log: [], ready: false });
  // Leaves the detail key out when there is none, so a reader comparing log entries sees just the
  // kind.
  function note(kind, detail) {
    devsite.log.push(detail === undefined ? { kind: kind } : { kind: kind, detail: detail });
  }

  // ---- the website's usage statistics, through the app's message channel when it is there ----
  function track(event) {
    // Logged before the bridge is looked at, so the log holds the event in a plain browser too.
    // Sending additionally needs the native flag to be exactly true and a callable postMessage;
    // both are read afresh on each call, so an app script that arrives late still counts.
    note('usage', event);
    var bridge = window.ReactNativeWebView;
    if (window.__wistmereNativeApp !== true || !bridge || typeof bridge.postMessage !== 'function') return;
    try { bridge.postMessage(JSON.stringify({ type: 'wistmere-native-analytics', event: event })); } catch (e) { /* not ours to handle */ }
  }

  ['wistmere:native-privacy-change', 'wistmere:native-referral-change', 'wistmere:native-ai-feedback-change'].forEach(function (name) {
    window.addEventListener(name, function () { note('privacy-event', name); });
  });

  // ---- the order ----
  var order;
  // generation counts the resets since the page loaded, and resets maps a name to its hook. Both
  // live outside the order because they must survive its replacement.
  var lifecycle = { generation: 0, resets: {} };
  // Returns a new object with its own nested address, so nothing typed for one order leaks into
  // the next. Because a reset replaces the order variable, handlers must read it when they run and
  // not hold on to the object.
  function freshOrder() {
    return {
      type: null, cover: null, coverName: '', mode: 'static', prompt: '',
      message: '', recipient: '', address: { addr1: '', addr2: '', city: '', postcode: '' },
      senderName: '', senderEmail: '', deliveryDate: '', deliveryTime: '09:00', deliveryTimezone: 'Europe/London',
      wax: 'claret', envelope: 'ivory', botanical: 'fern', pricePence: 400, completed: null,
    };
  }
  order = freshOrder();

  // generation is a getter, so a caller sees the current count and not the one at load.
  // Registering a second hook under the same name replaces the first; arguments of the wrong type
  // are ignored.
  window.WistmereOrderLifecycle = {
    get generation() { return lifecycle.generation; },
    registerReset: function (name, operation) {
      if (typeof name === 'string' && typeof operation === 'function') lifecycle.resets[name] = operation;
    },
  };

  // A flat copy of the order at the moment of the call, so later typing does not show in it. A
  // type not yet chosen reads as digital, and the postal address is not included.
  window.getOp2Data = function () {
    return {
      deliveryDate: order.deliveryDate, deliveryTime: order.deliveryTime, deliveryTimezone: order.deliveryTimezone,
      productType: order.type || 'digital', message: order.message, recipientName: order.recipient,
      senderName: order.senderName, senderEmail: order.senderEmail, cover: order.cover, wax: order.wax, envelope: order.envelope,
    };
  };

  // ---- pages of the flow ----
  function currentPage() {
    // Null until a page has been shown, and again after a reset. The start button relies on that
    // to tell a new order from one to resume.
    for (var i = 0; i < pages.length; i++) if (pages[i].classList.contains('cur')) return pages[i];
    return null;
  }

  // The single way from one page to another: it moves the classes, then runs the entry work of the
  // new page. An id that is missing or is not a flow page changes nothing.
  function show(id) {
    var target = $(id);
    if (!target || !target.classList.contains('of-page')) return;
    var previous = currentPage();
    // Clearing prev everywhere first leaves at most one page marked as the one just left. Showing
    // the current page again skips the move but still repeats its event and its entry work.
    pages.forEach(function (page) { page.classList.remove('prev'); });
    if (previous && previous !== target) {
      previous.classList.remove('cur');
      previous.classList.add('prev');
    }
    target.classList.add('cur');
    Array.prototype.forEach.call(flow.querySelectorAll('.of-steps li'), function (item) {
      item.classList.toggle('on', item.getAttribute('data-step') === id);
    });
    var scroller = target.querySelector('.op1-body-new, .op2-scroll-wrap');
    if (scroller) scroller.scrollTop = 0;
    if (SCREEN_EVENTS[id]) track(SCREEN_EVENTS[id]);
    // These checks run on entry because the order may have changed elsewhere, such as a cover
    // picked in the editor or text filled in from a draft.
    if (id === 'op1') checkPhotoPage();
    if (id === 'op2') checkEditor();
    if (id === 'op3') enterPreview();
    if (id === 'op4') enterCheckout();
  }

  function openFlow(id) {
    flow.classList.add('open');
    flow.setAttribute('aria-hidden', 'false');
    document.body.classList.add('of-open');
    show(id);
  }

  // Just hides the flow. The order and the cur class stay, so the start button can reopen the same
  // page with everything still filled in.
  function closeFlow() {
    flow.classList.remove('open');
    flow.setAttribute('aria-hidden', 'true');
    document.body.classList.remove('of-open');
    hideConfirm();
  }

  // Anything past the first page counts, even with empty fields. On op0 a prompt of blanks does
  // not count, since it is trimmed, but a message holding a single space does.
  function hasProgress() {
    var page = currentPage();
    return (page !== null && page.id !== 'op0') || order.prompt.trim() !== '' || order.cover !== null || order.message !== '';
  }

  function completionShown() {
    return $('op4-suc').classList.contains('show') || $('op4-lt-suc').classList.contains('show');
  }

  // A finished order closes with the website's own signals, then starts afresh.
  function completeClose() {
    // Both attributes go on before the flow closes, so an observer sees them with the change. The
    // restarting mark goes after the reset some 60 ms later; the landing-page mark stays until the
    // start button is clicked.
    root.setAttribute('data-return-landing-page', '4');
    root.setAttribute('data-order-restarting', 'true');
    closeFlow();
    note('completed-close');
    setTimeout(function () {
      resetOrder();
      root.removeAttribute('data-order-restarting');
      window.scrollTo(0, 0);
    }, 60);
  }

  function resetOrder() {
    // Must come first: selectType, the checks and the date panel below all read the order, and
    // would otherwise put the old values back on the page.
    order = freshOrder();
    // Raised before the hooks run, so a hook that reads the generation already sees the new
    // number.
    lifecycle.generation += 1;
    // With no page marked cur, the next start counts as a new order: it reports order_started and
    // opens at the first page, not where this one ended.
    pages.forEach(function (page) { page.classList.remove('cur', 'prev'); });
    $('op4-suc').classList.remove('show');
    $('op4-lt-suc').classList.remove('show');
    $('op5-qr-component').setAttribute('data-qr-state', 'loading');
    $('op0-prompt').value = '';
    // Setting a value by script fires no input event, so emptying the fields does not touch the
    // order; the fresh order above is the other half of this step.
    ['msg', 'op2-recv-name', 'op2-addr1', 'op2-addr2', 'op2-city', 'op2-postcode', 'op2-sender-name', 'op2-sender-email', 'delivery-date-input'].forEach(function (id) { $(id).value = ''; });
    $('op4-terms').checked = false;
    $('op4-error').textContent = '';
    // Tiles imagined for the old order are removed, while the page's own tiles merely lose their
    // selection. The query result is a fixed list, so removing tiles during the loop skips none.
    Array.prototype.forEach.call(document.querySelectorAll('#op1-thumbs .sel, #op1-thumbs .op1-tmpl-ai'), function (tile) {
      if (tile.classList.contains('op1-tmpl-ai')) tile.remove(); else tile.classList.remove('sel');
    });
    selectType(null);
    $('delivery-date-text').textContent = '— choose a date';
    // Closing the panel copies the committed date and time back into its inputs, which here means
    // the fresh order's blank date and 09:00.
    toggleDateFlyup(false);
    closePicker('op2-cover-picker-overlay');
    closePicker('op2-type-picker-overlay');
    closeCoverFullscreen();
    // Last, so a hook finds the page and the order already cleared.
    Object.keys(lifecycle.resets).forEach(function (name) {
      try { lifecycle.resets[name](); } catch (e) { /* a reset hook failing must not stop the others */ }
    });
    note('order-reset');
  }

  // ---- leave confirmation ----
  function showConfirm() {
    $('of-confirm-modal').hidden = false;
    // The element has to be visible before it can take focus, hence the order. Focus on staying
    // means that pressing Enter keeps the order.
    $('of-confirm-stay').focus();
  }
  function hideConfirm() { $('of-confirm-modal').hidden = true; }

  $('of-confirm-modal').addEventListener('click', function (event) {
    var button = event.target.closest && event.target.closest('[data-confirm]');
    if (!button) return;
    // Leaving closes the flow without a reset, so the order can be resumed from the start button.
    if (button.getAttribute('data-confirm') === 'leave') {
      note('left-order');
      closeFlow();
    } else {
      hideConfirm();
    }
  });

  // Controls marked for it ask before they leave the order (the website's own rule).
  flow.addEventListener('click', function (event) {
    var control = event.target.closest && event.target.closest('[data-order-exit-confirm]');
    if (!control) return;
    // The listener runs in the capture phase, so it comes before the control's own handlers, and
    // stopping the event here keeps them from running. Without that, a marked control would also
    // do its usual work behind the question.
    event.preventDefault();
    event.stopPropagation();
    showConfirm();
  }, true);

  $('of-close-btn').addEventListener('click', function () {
    note('close-control');
    // Completion is tested first because a finished order is on op4 and so counts as progress too;
    // in the other order it would ask for confirmation instead of closing.
    if (completionShown()) completeClose();
    else if (hasProgress()) showConfirm();
    else closeFlow();
  });

  document.addEventListener('keydown', function (event) {
    if (event.key !== 'Escape') return;
    // One press closes one layer, taken in this order, so Escape in the fullscreen cover leaves a
    // picker beneath it open. The flow itself does not close on Escape.
    if (!$('cover-fullscreen-layer').hidden) closeCoverFullscreen();
    else if ($('op2-cover-picker-overlay').style.display === 'flex') closePicker('op2-cover-picker-overlay');
    else if ($('op2-type-picker-overlay').style.display === 'flex') closePicker('op2-type-picker-overlay');
    else if (!$('of-confirm-modal').hidden) hideConfirm();
    else if (document.querySelector('.wm-terms-dialog')) closeLegal();
  });

  // ---- start ----
  $('btn-send').addEventListener('click', function () {
    note('click', 'btn-send');
    if (flow.classList.contains('open')) return;
    root.removeAttribute('data-return-landing-page');
    // No current page means a new order, and order_started is sent before the flow opens so that
    // it precedes the first screen event. A resumed order goes back to its own page and ignores
    // the scenario's openOn.
    var page = currentPage();
    if (!page) track('order_started');
    openFlow(page ? page.id : scenario.openOn || 'op0');
  });

  // ---- op0: the AI page ----
  function selectType(type) {
    order.type = type;
    // The same choice appears on op0 and op1, so both pairs are set together. Null equals neither
    // value and clears all four, which is how a reset uses it.
    [['op0-type-digital', 'digital'], ['op0-type-physical', 'physical'], ['op1-tc-digital', 'digital'], ['op1-tc-physical', 'physical']].forEach(function (pair) {
      var on = pair[1] === type;
      $(pair[0]).classList.toggle('sel', on);
      $(pair[0]).setAttribute('aria-checked', on ? 'true' : 'false');
    });
    $('op2-recv-address').hidden = type !== 'physical';
    $('pf-type-btn').textContent = type === 'physical' ? 'Printed postcard · A6' : 'Digital postcard · A6';
    // The type decides whether op1 may go on and whether op2 asks for an address, so both pages
    // are checked again even when neither is showing.
    checkPhotoPage();
    checkEditor();
  }

  $('op0-type-digital').addEventListener('click', function () { selectType('digital'); });
  $('op0-type-physical').addEventListener('click', function () { selectType('physical'); });

  function syncImagine() {
    // Counted after trimming: "  ab " has two characters and keeps the button off. The click
    // handler applies the same limit.
    var enabled = order.prompt.trim().length >= 3;
    $('op0-imagine').disabled = !enabled;
    $('op0-imagine').setAttribute('aria-disabled', enabled ? 'false' : 'true');
  }
  $('op0-prompt').addEventListener('input', function () {
    order.prompt = $('op0-prompt').value;
    $('op0-error').textContent = '';
    syncImagine();
  });

  $('op0-imagine').addEventListener('click', function () {
    // Fixed at the click, so typing during the wait changes neither the tile's name nor its
    // colours.
    var prompt = order.prompt.trim();
    if (prompt.length < 3) return;
    var button = $('op0-imagine');
    button.disabled = true;
    button.setAttribute('aria-disabled', 'true');
    button.textContent = 'Imagining…';
    setTimeout(function () {
      button.textContent = 'Imagine it';
      // Asks the prompt again instead of simply enabling the button, since the text may have
      // become too short during the wait.
      syncImagine();
      var tile = document.createElement('div');
      tile.className = 'op1-tmpl op1-tmpl-ai';
      tile.setAttribute('data-n', 'Imagined: ' + prompt.slice(0, 40));
      // The full prompt with its "ai:" prefix is the cover's identity, and coverColours works out
      // the colours from it. Just the visible name is cut, to 40 characters.
      tile.setAttribute('data-cover', 'ai:' + prompt);
      // Puts the tile second, in front of earlier imagined ones. With fewer than two children the
      // reference is null, and insertBefore then appends.
      $('op1-thumbs').insertBefore(tile, $('op1-thumbs').children[1] || null);
      // Supplies a type if none was picked, so op1 opens with both its conditions met and its next
      // button enabled.
      if (!order.type) selectType('digital');
      chooseCover(tile);
      show('op1');
    }, 700);
  });

  $('op0-design').addEventListener('click', function () {
    note('click', 'op0-design');
    if ($('op0-design').disabled) return;
    show('op1');
  });

  $('op0-close').addEventListener('click', function (event) {
    if (event.defaultPrevented) return;
    showConfirm();
  });

  // ---- op1: cover and delivery type ----
  function chooseCover(tile) {
    // Reached from a click, the keyboard, the editor's picker and the imagined tile. The argument
    // must be a tile in the op1 row, because the selection is moved by comparing that row's
    // children with it.
    Array.prototype.forEach.call($('op1-thumbs').children, function (other) { other.classList.toggle('sel', other === tile); });
    tile.classList.add('is-cover-loading');
    // A tile without a data-cover value is treated as the visitor's own photo.
    order.cover = tile.getAttribute('data-cover') || 'photo';
    order.coverName = tile.getAttribute('data-n') || 'Cover image';
    setTimeout(function () { tile.classList.remove('is-cover-loading'); }, 150);
    renderCovers();
    track('cover_selected');
    checkPhotoPage();
  }

  $('op1-thumbs').addEventListener('click', function (event) {
    var tile = event.target.closest && event.target.closest('.op1-tmpl, .op1-tmpl-new');
    if (tile) chooseCover(tile);
  });
  $('op1-thumbs').addEventListener('keydown', function (event) {
    var tile = event.target.closest && event.target.closest('.op1-tmpl, .op1-tmpl-new');
    if (tile && (event.key === 'Enter' || event.key === ' ')) {
      // Stops the space bar from scrolling the page while it chooses a tile.
      event.preventDefault();
      chooseCover(tile);
    }
  });
  $('op1-tc-digital').addEventListener('click', function () { selectType('digital'); });
  $('op1-tc-physical').addEventListener('click', function () { selectType('physical'); });

  function setMode(mode) {
    order.mode = mode;
    [['op1-static', 'static'], ['op1-animated', 'animated']].forEach(function (pair) {
      $(pair[0]).classList.toggle('sel', pair[1] === mode);
      $(pair[0]).setAttribute('aria-pressed', pair[1] === mode ? 'true' : 'false');
    });
    $('op1-preview').classList.toggle('is-animated', mode === 'animated');
  }
  $('op1-static').addEventListener('click', function () { setMode('static'); });
  $('op1-animated').addEventListener('click', function () { setMode('animated'); });

  function checkPhotoPage() {
    // Checks the double gap first so that one message covers it. With digital chosen and no cover
    // it reads "Select a cover image"; an empty result is what enables the next button.
    var missing = !order.type && !order.cover ? 'Select a type and cover image' : !order.cover ? 'Select a cover image' : !order.type ? 'Select how it travels' : '';
    $('op1-next').disabled = missing !== '';
    $('op1-note').textContent = missing;
  }

  $('op1-back').addEventListener('click', function () { show('op0'); });
  $('op1-next').addEventListener('click', function () { if (!$('op1-next').disabled) show('op2'); });

  // ---- cover fullscreen ----
  function openCoverFullscreen() {
    $('cover-fullscreen-layer').hidden = false;
    // Drawn at each opening from the current cover, so the layer needs no update while it is
    // hidden.
    drawCover($('cover-fullscreen-canvas'), order.cover);
    $('cover-fullscreen-close').focus();
  }
  function closeCoverFullscreen() { $('cover-fullscreen-layer').hidden = true; }
  $('op1-cover-fullscreen').addEventListener('click', openCoverFullscreen);
  $('op2-cover-fullscreen').addEventListener('click', openCoverFullscreen);
  $('cover-fullscreen-close').addEventListener('click', closeCoverFullscreen);

  // ---- op2: the editor ----
  function bindField(id, write) {
    // The order is written before the check, because the requirements read the order and not the
    // fields.
    $(id).addEventListener('input', function () { write($(id).value); checkEditor(); });
  }
  bindField('msg', function (v) { order.message = v; });
  bindField('op2-recv-name', function (v) { order.recipient = v; });
  bindField('op2-addr1', function (v) { order.address.addr1 = v; });
  bindField('op2-addr2', function (v) { order.address.addr2 = v; });
  bindField('op2-city', function (v) { order.address.city = v; });
  bindField('op2-postcode', function (v) { order.address.postcode = v; });
  bindField('op2-sender-name', function (v) { order.senderName = v; });
  bindField('op2-sender-email', function (v) { order.senderEmail = v; });

  var REQUIREMENTS = [
    { id: 'message', label: 'your message', field: 'msg', missing: function () { return order.message.trim() === ''; } },
    { id: 'recipient-name', label: 'who it is for', field: 'op2-recv-name', missing: function () { return order.recipient.trim() === ''; } },
    { id: 'recipient-address', label: 'the address', field: 'op2-addr1', missing: function () { return order.type === 'physical' && (order.address.addr1.trim() === '' || order.address.postcode.trim() === ''); } },
    { id: 'delivery-date', label: 'the delivery date', field: 'delivery-date-open', missing: function () { return order.deliveryDate === ''; } },
    { id: 'sender-name', label: 'your name', field: 'op2-sender-name', missing: function () { return order.senderName.trim() === ''; } },
    { id: 'sender-email', label: 'your email', field: 'op2-sender-email', missing: function () { return !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(order.senderEmail.trim()); } },
  ];

  function checkEditor() {
    var missing = REQUIREMENTS.filter(function (r) { return r.missing(); });
    var box = $('op2-missing');
    // The list is rebuilt from nothing on each change, so its buttons do not last. Clicks are
    // therefore handled on the box around them, further down.
    box.textContent = '';
    if (missing.length > 0) {
      box.appendChild(document.createTextNode('Still needed: '));
      missing.forEach(function (requirement, index) {
        if (index > 0) box.appendChild(document.createTextNode(', '));
        var item = document.createElement('button');
        item.type = 'button';
        item.className = 'op2-missing-item';
        item.setAttribute('data-requirement', requirement.id);
        item.textContent = requirement.label;
        box.appendChild(item);
      });
    }
    $('op2-next').disabled = missing.length > 0;
    $('op2-cover-empty').hidden = order.cover !== null;
  }

  $('op2-missing').addEventListener('click', function (event) {
    var item = event.target.closest && event.target.closest('[data-requirement]');
    if (!item) return;
    var id = item.getAttribute('data-requirement');
    // Dispatched synchronously, so listeners run before focus moves or the date panel opens.
    window.dispatchEvent(new CustomEvent('wistmere:op2-warning-navigation', { detail: { requirementId: id } }));
    var requirement = REQUIREMENTS.filter(function (r) { return r.id === id; })[0];
    // The date has no text field on the page to focus; its panel is opened instead, with true so
    // that an open panel is not toggled shut.
    if (id === 'delivery-date') toggleDateFlyup(true);
    else if (requirement) $(requirement.field).focus();
  });

  function selectTab(front) {
    $('tf').classList.toggle('sel', front);
    $('tb').classList.toggle('sel', !front);
    $('tf').setAttribute('aria-selected', front ? 'true' : 'false');
    $('tb').setAttribute('aria-selected', front ? 'false' : 'true');
    // pf is shown for the front side alone, and the two shell classes are opposites: one of them
    // is set after each call.
    $('pf').hidden = !front;
    document.querySelector('#op2 .op2-shell').classList.toggle('is-back-photo', !front);
    document.querySelector('#op2 .op2-shell').classList.toggle('is-front-inventory', front);
  }
  $('tf').addEventListener('click', function () { selectTab(true); });
  $('tb').addEventListener('click', function () { selectTab(false); });

  // The editor's pickers: sheets shown by their inline display.
  function openPicker(id) { $(id).style.display = 'flex'; }
  // The inline display value doubles as the open state: the Escape handler compares it with
  // "flex", so a picker shown by other means would not be closed by that key.
  function closePicker(id) { $(id).style.display = 'none'; }
  $('pf-caption').addEventListener('click', function () {
    var grid = $('op2-cover-picker-grid');
    // Rebuilt from the op1 row at each opening, which brings in imagined tiles and drops those a
    // reset removed.
    grid.textContent = '';
    Array.prototype.forEach.call($('op1-thumbs').children, function (source, index) {
      var tile = document.createElement('div');
      // The loading class is copied with the rest if the source was chosen within the last 150 ms.
      // Its timer clears just the source tile, so the copy would keep the class.
      tile.className = source.className.replace(/\bis-cover-loading\b/, '').trim();
      // The position in the op1 row links the copy to its source. The click handler below uses it
      // to choose the original tile, so selection and drawing stay in one place.
      tile.setAttribute('data-index', String(index));
      tile.setAttribute('data-n', source.getAttribute('data-n') || 'Cover image');
      var art = document.createElement('canvas');
      art.width = 148;
      art.height = 105;
      drawCover(art, source.getAttribute('data-cover') || 'photo');
      var image = document.createElement('img');
      image.alt = '';
      image.src = art.toDataURL('image/png');
      var caption = document.createElement('span');
      caption.textContent = tile.getAttribute('data-n');
      tile.appendChild(image);
      tile.appendChild(caption);
      grid.appendChild(tile);
    });
    openPicker('op2-cover-picker-overlay');
  });
  $('op2-cover-picker-grid').addEventListener('click', function (event) {
    var tile = event.target.closest && event.target.closest('[data-index]');
    if (!tile) return;
    var source = $('op1-thumbs').children[Number(tile.getAttribute('data-index'))];
    if (source) chooseCover(source);
    closePicker('op2-cover-picker-overlay');
  });
  $('op2-cover-picker-close').addEventListener('click', function () { closePicker('op2-cover-picker-overlay'); });
  $('pf-type-btn').addEventListener('click', function () {
    Array.prototype.forEach.call(document.querySelectorAll('#op2-type-picker-overlay [data-type]'), function (choice) {
      choice.classList.toggle('sel', choice.getAttribute('data-type') === order.type);
    });
    openPicker('op2-type-picker-overlay');
  });
  $('op2-type-picker-overlay').addEventListener('click', function (event) {
    var choice = event.target.closest && event.target.closest('[data-type]');
    if (!choice) return;
    selectType(choice.getAttribute('data-type'));
    closePicker('op2-type-picker-overlay');
  });
  $('op2-type-picker-close').addEventListener('click', function () { closePicker('op2-type-picker-overlay'); });

  // Shared by groups of buttons where one is chosen: the clicked button takes the selection from
  // its siblings, and the value of its attribute goes to write.
  function pickIn(containerId, attribute, write) {
    $(containerId).addEventListener('click', function (event) {
      var button = event.target.closest && event.target.closest('[' + attribute + ']');
      if (!button) return;
      Array.prototype.forEach.call($(containerId).querySelectorAll('[' + attribute + ']'), function (b) { b.classList.toggle('sel', b === button); });
      write(button.getAttribute(attribute));
    });
  }
  pickIn('waxcols', 'data-wax', function (v) { order.wax = v; });
  pickIn('back-bot-options', 'data-botanical', function (v) { order.botanical = v; });
  pickIn('pf-envelope', 'data-envelope', function (v) { order.envelope = v; });

  var edits = { undo: [], redo: [] };
  // beforeinput fires before the field changes, so the order still holds the old text, and that is
  // what gets saved. New typing empties the redo stack, as its texts no longer follow from the
  // current one.
  $('msg').addEventListener('beforeinput', function () { edits.undo.push(order.message); edits.redo = []; });
  // Redo is the same step with the stacks swapped. If "Hi" became "Hi!", undo holds "Hi" on top;
  // undoing moves "Hi!" to redo and puts "Hi" back. An empty stack leaves the message alone.
  function restoreMessage(from, to) {
    if (from.length === 0) return;
    to.push(order.message);
    order.message = from.pop();
    // Changing the value by script raises neither beforeinput nor input, so this step adds nothing
    // to the stacks, and the editor check has to be called by hand.
    $('msg').value = order.message;
    checkEditor();
  }
  $('btn-undo').addEventListener('click', function () { restoreMessage(edits.undo, edits.redo); });
  $('btn-redo').addEventListener('click', function () { restoreMessage(edits.redo, edits.undo); });
  window.wmUndo = function () { restoreMessage(edits.undo, edits.redo); };
  window.wmRedo = function () { restoreMessage(edits.redo, edits.undo); };

  Array.prototype.forEach.call(document.querySelectorAll('#studio-formatting [data-font]'), function (button) {
    button.addEventListener('click', function () {
      $('msg').setAttribute('data-font', button.getAttribute('data-font'));
      var toast = $('fmt-toast');
      toast.textContent = 'Handwriting: ' + button.textContent;
      toast.classList.add('show');
      setTimeout(function () { toast.classList.remove('show'); }, 1200);
    });
  });

  // Delivery date: a panel with a committed value; closing it restores the committed date.
  function isoDate(date) { return date.toISOString().slice(0, 10); }
  // Both bounds are UTC calendar days, taken from the present moment. On 10 January of a given
  // year the earliest is 9 February. Fifty years after 29 February there is no such day, so the
  // latest rolls over to 1 March.
  function dateBounds() {
    var now = new Date();
    var latest = new Date(now.getTime());
    latest.setUTCFullYear(latest.getUTCFullYear() + 50);
    return { min: isoDate(new Date(now.getTime() + 30 * DAY)), max: isoDate(latest) };
  }
  function toggleDateFlyup(open) {
    var panel = $('date-flyup');
    // No argument toggles, a given one forces the state. The button's handler calls it through a
    // wrapper for that reason: passed directly, the click event would count as true and the panel
    // could not be toggled shut.
    var show = open === undefined ? panel.style.display !== 'block' : !!open;
    if (show) {
      var bounds = dateBounds();
      $('delivery-date-input').min = bounds.min;
      $('delivery-date-input').max = bounds.max;
    } else {
      // Throws away a date or time that was picked but not saved. A commit has to store its values
      // in the order before it closes the panel.
      $('delivery-date-input').value = order.deliveryDate;
      $('delivery-time-input').value = order.deliveryTime;
    }
    panel.style.display = show ? 'block' : 'none';
    $('delivery-date-open').setAttribute('aria-expanded', show ? 'true' : 'false');
  }
  window.toggleDateFlyup = toggleDateFlyup;
  window.WistmereDeliverySchedule = {
    isComplete: function () { return $('delivery-time-input').value !== '' && $('delivery-timezone-input').value.trim() !== ''; },
  };
  $('delivery-date-open').addEventListener('click', function () { toggleDateFlyup(); });
  $('date-flyup').addEventListener('click', function (event) {
    // A shortcut fills the input and leaves the panel open; the order does not change until save.
    var quick = event.target.closest && event.target.closest('[data-years]');
    if (quick) {
      var date = new Date();
      date.setUTCFullYear(date.getUTCFullYear() + Number(quick.getAttribute('data-years')));
      $('delivery-date-input').value = isoDate(date);
      return;
    }
    var action = event.target.closest && event.target.closest('[data-date-action]');
    if (!action) return;
    if (action.getAttribute('data-date-action') === 'save') commitDate();
    else toggleDateFlyup(false);
  });

  // A fraction of years from this moment to midnight UTC at the start of the date, using 365.25
  // days per year: 3652.5 days give 10. It turns negative for a past date.
  function yearsAhead(dateText) {
    return (Date.parse(dateText + 'T00:00:00Z') - Date.now()) / (365.25 * DAY);
  }

  function commitDate() {
    var value = $('delivery-date-input').value;
    var bounds = dateBounds();
    // Text comparison is enough because the three values share the year-month-day form, in which
    // alphabetical order is date order. A refused value leaves the order untouched and the panel
    // open.
    if (!value || value < bounds.min || value > bounds.max) {
      $('delivery-date-text').textContent = '— choose a date from 30 days to 50 years ahead';
      return;
    }
    // Stored before the text is formatted and the panel closed, since both read the order; the
    // other way round, closing would put the old date back into the input.
    order.deliveryDate = value;
    order.deliveryTime = $('delivery-time-input').value || '09:00';
    order.deliveryTimezone = $('delivery-timezone-input').value.trim() || 'Europe/London';
    $('delivery-date-text').textContent = formatArrival();
    toggleDateFlyup(false);
    track('delivery_date_selected');
    // Multiplying by 365.25 turns the years back into days. The call goes through window, so a
    // replaced quote function is used, and Promise.resolve accepts a plain result from it. The
    // price follows later, without holding up the editor.
    Promise.resolve(window.getPriceQuote(Math.round(yearsAhead(value) * 365.25), order.type || 'digital', value)).then(function (quote) {
      order.pricePence = quote.pence;
      $('delivery-price-value').textContent = quote.label;
    }, function () { /* the shown price stays */ });
    checkEditor();
  }

  function money(pence) { return '£' + (pence / 100).toFixed(2); }
  // A base price plus an amount per full 365 days. Printed at 730 days is 900 + 2 × 100 = 1100
  // pence, or £11.00; digital at 400 days is 400 + 50 = 450, or £4.50. The date is passed through
  // and does not affect the price.
  window.getPriceQuote = function (days, type, date) {
    var years = Math.max(0, Math.floor(days / 365));
    var pence = (type === 'physical' ? 900 : 400) + years * (type === 'physical' ? 100 : 50);
    return new Promise(function (resolve) { setTimeout(function () { resolve({ pence: pence, label: money(pence), date: date }); }, 120); });
  };

  function formatArrival() {
    if (!order.deliveryDate) return '';
    // Noon UTC, formatted in UTC, keeps the calendar day as chosen whatever the visitor's own
    // zone. The time and zone are added as text, with no conversion.
    var date = new Date(order.deliveryDate + 'T12:00:00Z');
    var text = new Intl.DateTimeFormat('en-GB', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' }).format(date);
    return text + ' at ' + order.deliveryTime + ' (' + order.deliveryTimezone + ')';
  }

  $('op2-back').addEventListener('click', function () { show('op1'); });
  document.querySelector('#op2-back-rail button').addEventListener('click', function () { show('op1'); });
  $('op2-next').addEventListener('click', function () {
    if ($('op2-next').disabled) return;
    track('details_accepted');
    show('op3');
  });

  // ---- op3: preview ----
  var previewTimer = 0;
  // Both timers are kept so that a second entry to the preview can cancel the steps still pending
  // from the first.
  var checkoutTimer = 0;

  // The website's page capture function; the app may wrap it, so it is always called through window.
  window.html2canvas = function (target, options) {
    // The target is not read; the picture is drawn from the order at 592 by 420 times the scale,
    // so scale 2 gives 1184 by 840. A missing or zero scale counts as 1.
    var scale = (options && options.scale) || 1;
    var canvas = document.createElement('canvas');
    canvas.width = Math.round(592 * scale);
    canvas.height = Math.round(420 * scale);
    drawPostcardBack(canvas);
    return Promise.resolve(canvas);
  };

  // The image and the seal's attributes change together once the capture has resolved, so the old
  // picture stays in view until then. A failed capture rejects and changes neither.
  window.refreshOp3SealPresentation = function (waxId, envelopeId) {
    return Promise.resolve(window.html2canvas($('pc-back'), { scale: 1 })).then(function (canvas) {
      $('op3-live-postcard').src = canvas.toDataURL('image/png');
      $('op3-seal').setAttribute('data-wax', waxId);
      $('op3-seal').setAttribute('data-envelope', envelopeId);
      return true;
    });
  };
  window.playOp3EnvelopePresentation = function () {
    var seal = $('op3-seal');
    seal.classList.remove('is-playing');
    // Reading the width forces a layout between removing and adding the class. Without it the
    // browser would see no change, and an animation tied to the class would not start again.
    void seal.offsetWidth;
    seal.classList.add('is-playing');
  };
  window.WistmereOP3Presentation = { refresh: function () { window.playOp3EnvelopePresentation({ waxId: order.wax, envelopeId: order.envelope, hasPostcard: true }); } };

  function enterPreview() {
    var seal = $('op3-seal');
    seal.classList.add('is-preparing');
    $('op3-proof-date').textContent = 'Arrives ' + formatArrival();
    $('op3-proof-to').textContent = 'For ' + (order.recipient || '—');
    $('op3-proof-type').textContent = order.type === 'physical' ? 'Printed and posted' : 'Digital';
    // From here two independent sequences run: the seal is prepared and played 400 ms after the
    // capture, while checkout opens on its own 800 ms timer. A failed capture ends the preparing
    // state but does not block checkout.
    clearTimeout(previewTimer);
    Promise.resolve(window.refreshOp3SealPresentation(order.wax, order.envelope)).then(function () {
      previewTimer = setTimeout(function () {
        seal.classList.remove('is-preparing');
        window.playOp3EnvelopePresentation({ waxId: order.wax, envelopeId: order.envelope, hasPostcard: true });
      }, 400);
    }, function () { seal.classList.remove('is-preparing'); });
    // The website gets checkout ready as soon as the preview opens.
    var next = $('op3-next');
    // Applies on each entry, so returning from op4 makes the visitor wait again. A repeated entry
    // restarts the wait.
    next.disabled = true;
    next.setAttribute('aria-busy', 'true');
    $('op3-missing').textContent = 'Checking checkout availability…';
    clearTimeout(checkoutTimer);
    checkoutTimer = setTimeout(function () {
      next.disabled = false;
      next.removeAttribute('aria-busy');
      $('op3-missing').textContent = '';
    }, 800);
  }

  $('op3-back').addEventListener('click', function () { show('op2'); });
  $('op3-next').addEventListener('click', function () { if (!$('op3-next').disabled) show('op4'); });

  // ---- op4: checkout ----
  var paymentElements = null;
  // create keeps the configuration it is given, and mount replaces the element's content with
  // three labelled inputs and clears its busy mark. The pay handler does not read those inputs;
  // the scenario decides the outcome.
  window.WistmereStripePaymentStandard = {
    create: function (configuration) {
      return {
        configuration: configuration,
        mount: function (element) {
          element.textContent = '';
          [['Card number', '4242 4242 4242 4242', 'cc-number'], ['Expiry', '12 / 34', 'cc-exp'], ['Security code', '123', 'cc-csc']].forEach(function (field) {
            var label = document.createElement('label');
            label.className = 'payment-field';
            label.textContent = field[0];
            var input = document.createElement('input');
            input.value = field[1];
            input.autocomplete = field[2];
            input.inputMode = 'numeric';
            label.appendChild(input);
            element.appendChild(label);
          });
          element.setAttribute('aria-busy', 'false');
        },
      };
    },
  };

  function enterCheckout() {
    $('op4-summary-type').textContent = order.type === 'physical' ? 'Printed postcard' : 'Digital postcard';
    $('op4-summary-price').textContent = money(order.pricePence);
    $('op4-error').textContent = '';
    syncPay();
    // The summary above is refreshed on each visit, but the payment fields stay once mounted, so
    // what was typed in them survives going back. checkout_shown is sent with the mounting and not
    // on later visits.
    if (paymentElements) return;
    var mount = $('payment');
    mount.setAttribute('aria-busy', 'true');
    setTimeout(function () {
      paymentElements = window.WistmereStripePaymentStandard.create({ mode: 'payment', currency: 'gbp', amount: order.pricePence });
      paymentElements.mount(mount);
      track('checkout_shown');
    }, 400);
  }

  // Acceptance of the terms alone decides. Setting the box by script fires no change event, so
  // entering checkout calls this as well.
  function syncPay() { $('op4-pay').disabled = !$('op4-terms').checked; }
  $('op4-terms').addEventListener('change', syncPay);

  $('op4-pay').addEventListener('click', function () {
    var pay = $('op4-pay');
    if (pay.disabled) return;
    // Disabled before the wait begins, so a second click during it cannot pay twice.
    pay.disabled = true;
    pay.textContent = 'Paying…';
    setTimeout(function () {
      pay.textContent = 'Pay and seal';
      syncPay();
      // A declined payment leaves the order unfinished on the same page; syncPay has already made
      // the button usable for another try.
      if (scenario.checkoutFails) {
        $('op4-error').textContent = 'Your card was declined. Please try another card.';
        track('checkout_failed');
        return;
      }
      // More than ten years ahead ends as an application, otherwise as a receipt: 12 years shows
      // the long-term view, 3 years the receipt. Without a date, today is used, which gives a
      // receipt. The QR code and downloads are made for the receipt alone.
      order.completed = yearsAhead(order.deliveryDate || isoDate(new Date())) > 10 ? 'application' : 'receipt';
      if (order.completed === 'application') {
        $('op4-lt-suc').classList.add('show');
      } else {
        $('op4-suc-date').textContent = formatArrival();
        $('op4-suc').classList.add('show');
        setTimeout(showQr, 300);
      }
    }, 600);
  });

  function showQr() {
    // The generation is part of the text, so two orders for the same date in one page visit get
    // different pictures.
    drawQr($('op5-qr-canvas'), 'wistmere:' + lifecycle.generation + ':' + order.deliveryDate);
    $('op5-qr-component').setAttribute('data-qr-state', 'ready');
    document.querySelector('#op4-suc .op4-qr-note').textContent = 'Scan on the day it arrives to open it.';
    $('op5-qr-download').href = $('op5-qr-canvas').toDataURL('image/png');
    // The postcard is captured at double size and its link is set once the blob exists, so it
    // becomes usable after the QR link. If no blob is produced, the link keeps its former address.
    window.html2canvas($('pc-back'), { scale: 2 }).then(function (canvas) {
      canvas.toBlob(function (blob) { if (blob) $('op4-postcard-download').href = URL.createObjectURL(blob); }, 'image/png');
    });
  }

  // Once a completion view is up, the order cannot be stepped back into.
  $('op4-back').addEventListener('click', function () { if (!completionShown()) show('op3'); });
  $('op4-done').addEventListener('click', completeClose);
  $('op4-lt-done').addEventListener('click', completeClose);

  // ---- legal viewer ----
  function closeLegal() {
    var dialog = document.querySelector('.wm-terms-dialog');
    if (dialog) dialog.remove();
  }
  document.addEventListener('click', function (event) {
    var link = event.target.closest && event.target.closest('a[data-legal]');
    if (!link || event.defaultPrevented) return;
    // This runs while the click bubbles at the document, before listeners on window. Preventing
    // the default tells those that the link has been dealt with here.
    event.preventDefault();
    // Removes a viewer that is still open, so there is at most one and the lookup by class finds
    // the right dialog.
    closeLegal();
    var dialog = document.createElement('div');
    dialog.className = 'wm-terms-dialog';
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-label', link.textContent);
    var header = document.createElement('div');
    header.className = 'wm-terms-dialog-header';
    var title = document.createElement('h2');
    title.textContent = link.textContent;
    var close = document.createElement('button');
    close.type = 'button';
    close.className = 'wm-terms-dialog-close';
    close.textContent = 'Close';
    close.addEventListener('click', closeLegal);
    header.appendChild(title);
    header.appendChild(close);
    var frame = document.createElement('iframe');
    frame.className = 'wm-terms-dialog-frame';
    frame.title = link.textContent;
    // Script-free and same-origin, so the page can style the document it shows.
    frame.setAttribute('sandbox', 'allow-same-origin');
    // The data-legal value is the page's path name: "terms" loads "/terms?view=embedded".
    frame.src = '/' + link.getAttribute('data-legal') + '?view=embedded';
    dialog.appendChild(header);
    dialog.appendChild(frame);
    document.body.appendChild(dialog);
    note('legal-open', link.getAttribute('data-legal'));
  });

  // ---- cookies ----
  var COOKIE_KEY = 'wistmere-cookie-choice';
  function storedCookieChoice() {
    // Null means no choice yet. Where storage cannot be read, the visitor counts as having chosen
    // essential cookies, so the banner does not come back on each load.
    try { return window.localStorage.getItem(COOKIE_KEY); } catch (e) { return 'essential'; }
  }
  function syncCookieControls() {
    var chosen = storedCookieChoice() !== null;
    $('order-cookie-consent').hidden = chosen;
    $('order-cookie-reopen').hidden = !chosen;
  }
  $('order-cookie-consent').addEventListener('click', function (event) {
    var button = event.target.closest && event.target.closest('[data-cookie]');
    if (!button) return;
    // The controls are synced from storage afterwards and not from the click, so they show what
    // was really kept.
    try { window.localStorage.setItem(COOKIE_KEY, button.getAttribute('data-cookie')); } catch (e) { /* private mode */ }
    syncCookieControls();
  });
  // Shows the banner again without erasing the stored choice; a reload before a new choice hides
  // it once more.
  $('order-cookie-reopen').addEventListener('click', function () {
    $('order-cookie-consent').hidden = false;
    $('order-cookie-reopen').hidden = true;
  });
  syncCookieControls();

  // ---- a partner's voucher in the page address ----
  (function showReferral() {
    var query = new URLSearchParams(location.search);
    var partner = query.get('partner');
    var offer = query.get('offer');
    // Both values are needed, since an offer is looked up under its partner. Otherwise no request
    // is made and both voucher lines stay as they were.
    if (!partner || !offer) return;
    fetch('/api/partner-offers/preview?' + new URLSearchParams({ partner: partner, offer: offer }).toString(), { credentials: 'omit' })
      .then(function (response) { return response.json(); })
      .then(function (preview) {
        if (!preview || preview.status !== 'available') return;
        // Set as text content, so markup in the page address or in the answer is shown and not
        // interpreted. The partner's name is left out when the answer has none.
        var text = 'Voucher ' + offer + (preview.partnerName ? ' from ' + preview.partnerName : '') + ' is applied at checkout.';
        $('site-partner').textContent = text;
        $('site-partner').hidden = false;
        $('op4-voucher').textContent = text;
        $('op4-voucher').hidden = false;
      })
      .catch(function () { /* no voucher line */ });
  })();

  // ---- drawing ----
  var COVERS = {
    nebula: ['#120a2e', '#3b1d6e', '#f1c6ff'], london: ['#1c2541', '#e07a5f', '#f2cc8f'], meadow: ['#1b4332', '#52b788', '#d8f3dc'],
    lantern: ['#2b1a0e', '#d98e04', '#ffe8a3'], orchard: ['#cfe3f2', '#f7f9fb', '#6d8299'], photo: ['#3d2b1f', '#b08968', '#f5ebe0'],
  };
  function coverColours(cover) {
    if (cover && cover.indexOf('ai:') === 0) {
      var hash = 0;
      // The shift keeps the running hash an unsigned 32-bit number, so a long prompt cannot push
      // it past exact integers. The same prompt gives the same colours wherever its cover is
      // drawn.
      for (var i = 0; i < cover.length; i++) hash = (hash * 31 + cover.charCodeAt(i)) >>> 0;
      // One hue gives three colours, 40 degrees apart and wrapping round the circle: 350 yields
      // 350, 30 and 70, from dark to light.
      var hue = hash % 360;
      return ['hsl(' + hue + ',55%,18%)', 'hsl(' + ((hue + 40) % 360) + ',60%,45%)', 'hsl(' + ((hue + 80) % 360) + ',80%,85%)'];
    }
    return COVERS[cover] || ['#0b1932', '#1b3151', '#a3c3ff'];
  }
  function drawCover(canvas, cover) {
    var c = canvas.getContext('2d');
    if (!c) return;
    // Positions below are fractions or remainders of the canvas size, so one routine serves the
    // small picker tiles and the full screen.
    var w = canvas.width, h = canvas.height, colours = coverColours(cover);
    var g = c.createLinearGradient(0, 0, w, h);
    g.addColorStop(0, colours[0]);
    g.addColorStop(0.6, colours[1]);
    g.addColorStop(1, colours[2]);
    c.fillStyle = g;
    c.fillRect(0, 0, w, h);
    c.fillStyle = 'rgba(255,255,255,0.65)';
    for (var i = 0; i < 60; i++) {
      // Multiplying and taking the remainder scatters the dots without randomness, so a redraw
      // looks the same. They stay in the upper 60 percent; on a 592 by 420 canvas the second dot
      // lies at 97, 53 and is 2 pixels wide.
      var x = (i * 97) % w, y = (i * 53) % (h * 0.6);
      c.fillRect(x, y, 1 + (i % 3), 1 + (i % 3));
    }
    c.fillStyle = 'rgba(0,0,0,0.35)';
    c.beginPath();
    c.moveTo(0, h);
    // Thirteen points trace a skyline between 0.58 and 0.82 of the height. The path starts and
    // ends at the bottom corners, so the fill covers the ground below it.
    for (var k = 0; k <= 12; k++) c.lineTo((k / 12) * w, h * (0.7 + 0.12 * Math.sin(k * 1.7)));
    c.lineTo(w, h);
    c.fill();
  }
  function renderCovers() {
    drawCover($('op1-preview-canvas'), order.cover);
    drawCover($('pf-card-canvas'), order.cover);
  }
  function drawPostcardBack(canvas) {
    var c = canvas.getContext('2d');
    if (!c) return;
    // Lengths are given for a width of 592 and multiplied by s, so a capture at scale 2 keeps the
    // same layout with finer text.
    var w = canvas.width, h = canvas.height, s = w / 592;
    c.fillStyle = '#fbf7ef';
    c.fillRect(0, 0, w, h);
    c.strokeStyle = '#d9cfbf';
    c.beginPath();
    c.moveTo(w * 0.58, 24 * s);
    c.lineTo(w * 0.58, h - 24 * s);
    c.stroke();
    c.fillStyle = '#1d2a44';
    c.font = Math.round(16 * s) + 'px Georgia, serif';
    var words = (order.message || 'Dear future you,').split(/\s+/), line = '', y = 48 * s;
    words.forEach(function (word) {
      var trial = line ? line + ' ' + word : word;
      // The font has to be set before this, because the measured width depends on it. The test on
      // line lets a single word wider than the column stand alone, without an empty line before
      // it.
      if (c.measureText(trial).width > w * 0.5 && line) {
        c.fillText(line, 24 * s, y);
        line = word;
        y += 24 * s;
      } else {
        line = trial;
      }
    });
    // The loop writes a line when the next word no longer fits, so the last one is still waiting
    // here.
    c.fillText(line, 24 * s, y);
    c.font = Math.round(14 * s) + 'px sans-serif';
    c.fillText(order.recipient || '', w * 0.62, h * 0.55);
    c.strokeRect(w - 84 * s, 20 * s, 60 * s, 72 * s);
  }
  function drawQr(canvas, text) {
    var c = canvas.getContext('2d');
    if (!c) return;
    // The grid is 29 by 29 modules, so a 232-pixel canvas has modules of 8 pixels. The text seeds
    // a number sequence that fills the grid: the same text repeats the same picture, but the
    // modules do not encode it.
    var modules = 29, size = canvas.width / modules, seed = 7;
    for (var i = 0; i < text.length; i++) seed = (seed * 33 + text.charCodeAt(i)) >>> 0;
    c.fillStyle = '#ffffff';
    c.fillRect(0, 0, canvas.width, canvas.height);
    c.fillStyle = '#0b1932';
    for (var y = 0; y < modules; y++) {
      for (var x = 0; x < modules; x++) {
        seed = (seed * 1103515245 + 12345) >>> 0;
        if ((seed >>> 16) & 1) c.fillRect(x * size, y * size, size, size);
      }
    }
    // The three corner squares are painted over the pattern, so they must come after it. Each is 7
    // modules wide, placed at 0 or 29 - 7 = 22, with a light ring and a dark 3-module centre.
    [[0, 0], [modules - 7, 0], [0, modules - 7]].forEach(function (corner) {
      c.fillStyle = '#ffffff';
      c.fillRect(corner[0] * size, corner[1] * size, 7 * size, 7 * size);
      c.fillStyle = '#0b1932';
      c.fillRect(corner[0] * size, corner[1] * size, 7 * size, 7 * size);
      c.fillStyle = '#ffffff';
      c.fillRect((corner[0] + 1) * size, (corner[1] + 1) * size, 5 * size, 5 * size);
      c.fillStyle = '#0b1932';
      c.fillRect((corner[0] + 2) * size, (corner[1] + 2) * size, 3 * size, 3 * size);
    });
  }

  Array.prototype.forEach.call(document.querySelectorAll('#op1-thumbs .op1-tmpl'), function (tile) {
    tile.style.backgroundImage = 'linear-gradient(135deg,' + coverColours(tile.getAttribute('data-cover')).join(',') + ')';
  });
  renderCovers();

  // ---- download fixtures: every kind of PNG link the website offers, and the ones it must not ----
  function prepareDownloads() {
    var section = $('devsite-downloads');
    var qr = document.createElement('canvas');
    qr.width = qr.height = 232;
    drawQr(qr, 'devsite');
    var dataUrl = qr.toDataURL('image/png');
    $('dl-data').href = dataUrl;
    // Media types ignore case, so this is the same image under an address that a check for
    // lowercase text would miss.
    $('dl-data-upper').href = dataUrl.replace('data:image/png;', 'data:image/PNG;');
    var jobs = [];
    function blobLink(id, type) {
      return new Promise(function (resolve) {
        var card = document.createElement('canvas');
        card.width = 592;
        card.height = 420;
        drawCover(card, 'london');
        // Resolves even if no blob was made, so one failed link does not keep the section from
        // being marked ready.
        card.toBlob(function (blob) {
          if (blob) $(id).href = URL.createObjectURL(blob);
          resolve();
        }, type);
      });
    }
    jobs.push(blobLink('dl-blob', 'image/png'));
    jobs.push(blobLink('dl-wrong-type', 'image/jpeg'));
    if (scenario.largeDownloads) {
      // The pair stands on either side of the limit: one file of exactly the largest size and one
      // a single byte larger.
      [['dl-large', scenario.largestPngBytes], ['dl-oversized', scenario.largestPngBytes + 1]].forEach(function (pair) {
        jobs.push(fetch('/downloads/padded.png?bytes=' + pair[1]).then(function (response) { return response.blob(); }).then(function (blob) {
          $(pair[0]).href = URL.createObjectURL(blob);
        }));
      });
    }
    if (scenario.otherOriginDownload && scenario.otherOrigin) {
      jobs.push(new Promise(function (resolve) {
        var frame = document.createElement('iframe');
        frame.id = 'devsite-other-origin';
        frame.title = 'Partner art';
        frame.hidden = true;
        var expected = new URL(scenario.otherOrigin).origin;
        // Gives up waiting after four seconds but does not reject, so a silent second origin
        // delays readiness without preventing it.
        var settle = setTimeout(resolve, 4000);
        window.addEventListener('message', function listen(event) {
          // Other messages reach this window too, so both the sending frame and its origin must
          // match. The listener removes itself once a valid blob address has arrived.
          if (event.source !== frame.contentWindow || event.origin !== expected) return;
          var data = event.data;
          if (!data || data.type !== 'devsite-other-blob' || typeof data.url !== 'string' || data.url.indexOf('blob:') !== 0) return;
          window.removeEventListener('message', listen);
          $('dl-other-origin').href = data.url;
          clearTimeout(settle);
          resolve();
        });
        // Set after the listener is in place, so the frame's message cannot arrive unheard.
        frame.src = expected + '/blob-source.html';
        document.body.appendChild(frame);
      }));
    }
    // Kept on the shared object for callers to await. A padded file that cannot be fetched rejects
    // it, and the section is then not marked ready.
    devsite.downloadsReady = Promise.all(jobs).then(function () { section.setAttribute('data-ready', 'true'); });
  }
  prepareDownloads();

  // ---- a returning draft opens with the page ----
  if (scenario.draft && $(scenario.draft) && $(scenario.draft).classList.contains('of-page')) {
    var draftDate = new Date();
    draftDate.setUTCFullYear(draftDate.getUTCFullYear() + 1);
    order.cover = 'nebula';
    order.coverName = 'Midnight nebula';
    order.message = 'Dear Ada, by the time you read this the orchard will be old enough to climb.';
    order.recipient = 'Ada Lovelace';
    order.senderName = 'Grace Hopper';
    order.senderEmail = 'grace@example.com';
    order.deliveryDate = isoDate(draftDate);
    // Fields filled by script fire no input event, so the order above and the fields here are set
    // separately and have to agree.
    $('msg').value = order.message;
    $('op2-recv-name').value = order.recipient;
    $('op2-sender-name').value = order.senderName;
    $('op2-sender-email').value = order.senderEmail;
    $('delivery-date-input').value = order.deliveryDate;
    $('delivery-date-text').textContent = formatArrival();
    $('op1-thumbs').querySelector('[data-cover="nebula"]').classList.add('sel');
    // Comes after the order is filled, because it runs both page checks; the next buttons would
    // otherwise reflect a blank order. The draft's page is then current, so closing and restarting
    // resumes it without an order_started event.
    selectType('digital');
    renderCovers();
    openFlow(scenario.draft);
    note('draft-restored', scenario.draft);
  }

  // ---- start-up: the website's bootstrap states, then the ready event ----
  function becomeReady() {
    // The attributes, the reset function and the ready flag are in place before the event goes
    // out, so a listener can use them at once. When the scenario leaves the event out, they are
    // the sign to watch for.
    root.setAttribute('data-wistmere-normal-ui', 'ready');
    root.setAttribute('data-wistmere-funding-status', 'ready');
    root.setAttribute('data-wistmere-mobile-first-reload', 'done');
    window.resetWistmereOrder = resetOrder;
    devsite.ready = true;
    note('ready');
    if (scenario.readyEvent) window.dispatchEvent(new Event('wistmere:normal-application-ready'));
  }
  function bootstrap() {
    // Tested before the delay, so a scenario that sets both does not become ready.
    if (scenario.neverReady) return;
    if (scenario.readyAfterMs > 0) setTimeout(becomeReady, scenario.readyAfterMs);
    else becomeReady();
  }
  if (scenario.maintenance) {
    // Maintenance without a numeric end time lasts as long as the page. Zero counts as a number
    // and ends it on the next timer turn; start-up, with its own delay, begins after that.
    if (typeof scenario.maintenanceEndsAfterMs === 'number') {
      setTimeout(function () {
        $('maintenance-overlay').hidden = true;
        note('maintenance-ended');
        bootstrap();
      }, scenario.maintenanceEndsAfterMs);
    }
  } else {
    bootstrap();
  }
})();
