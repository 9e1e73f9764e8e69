// The first use of the platform's number format loads the device locale's data, tens of milliseconds on a
// phone. This runs while the page's modules are still on their way, so their first redraw finds it loaded.
new Intl.NumberFormat().format(0);
