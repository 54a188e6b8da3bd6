// happy-dom gives a window; the pipeline's counter lives on it
window.httpsNumber = 0
