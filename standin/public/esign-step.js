// The button of an e-sign step page tells the stand-in that its step is done (data-done names
// where), then the page moves on to the finished page.
for (const button of document.querySelectorAll("button[data-done]")) {
  button.addEventListener("click", async () => {
    const ticket = new URLSearchParams(location.search).get("ticket") || "";
    // The page has no origin of its own: the stand-in hears the request without answering it.
    await fetch(button.dataset.done, {
      method: "POST",
      mode: "no-cors",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ ticket }).toString(),
    });
    location.href = "/signFinished.html";
  });
}
